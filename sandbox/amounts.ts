/** Decimal amounts travel as text; arithmetic runs on integer base units so nothing is lost to floats. */

// "5." and ".5" are decimals too: merchants type them, and they mean 5 and 0.5.
const DECIMAL = /^(?:(\d{1,30})(?:\.(\d{0,30}))?|\.(\d{1,30}))$/;

export function isDecimalText(text: string): boolean {
  return DECIMAL.test(text);
}

/** Base units of `text` with `decimals` places, or undefined when it is not a decimal or has too many places. */
export function toUnits(text: string, decimals: number): bigint | undefined {
  const match = DECIMAL.exec(text);
  if (!match) return undefined;
  const whole = match[1] ?? '0';
  const fraction = match[2] ?? match[3] ?? '';
  if (fraction.length > decimals) return undefined;
  return BigInt(whole) * 10n ** BigInt(decimals) + BigInt(fraction.padEnd(decimals, '0') || '0');
}

export function fromUnits(units: bigint, decimals: number): string {
  const scale = 10n ** BigInt(decimals);
  const whole = units / scale;
  const fraction = (units % scale).toString().padStart(decimals, '0').replace(/0+$/, '');
  return fraction === '' ? whole.toString() : `${whole}.${fraction}`;
}
