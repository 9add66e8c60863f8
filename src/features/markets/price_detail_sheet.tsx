import { showBottomSheet } from '../../shared/ui/bottom_sheet';
import type { AssetPrice } from './price_service';
import { PriceDetailSheetBody } from './price_detail_body';

/**
 * Opens the price history of `symbol` over the current screen, starting from the tile's price, and
 * returns at once.
 */
export function showPriceDetailSheet(initialPrice: AssetPrice | undefined, symbol: string): void {
  void showBottomSheet(
    () => (
      <PriceDetailSheetBody
        symbol={symbol}
        {...(initialPrice === undefined ? {} : { initialPrice })}
      />
    ),
    {
      ariaLabel: `${symbol} price history`,
      initialFraction: 0.7,
      minFraction: 0.5,
      maxFraction: 0.95,
    },
  );
}
