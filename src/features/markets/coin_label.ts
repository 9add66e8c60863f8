import { coingeckoIdFor } from './coingecko_ids';

/** The coin id as words: "usd-coin" reads "Usd Coin"; empty for a symbol without market data. */
export function coingeckoIdLabel(symbol: string): string {
  const id = coingeckoIdFor(symbol);
  if (id === undefined) return '';
  return id
    .split('-')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}
