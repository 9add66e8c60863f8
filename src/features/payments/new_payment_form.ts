import type { NewPaymentRequestInput } from '../../api/brivane_api';
import type { AssetEntry } from '../../api/models/asset';

export type AmountMode = 'FIXED' | 'OPEN';

/** Minutes a FIXED request stays payable when the merchant leaves the field empty. */
export const DEFAULT_EXPIRY_MINUTES = 60;

export interface NewPaymentForm {
  readonly mode: AmountMode;
  readonly chain: string | undefined;
  readonly asset: string | undefined;
  readonly amount: string;
  readonly description: string;
  readonly expiry: string;
}

export const INITIAL_FORM: NewPaymentForm = {
  mode: 'FIXED',
  chain: undefined,
  asset: undefined,
  amount: '',
  description: '',
  expiry: String(DEFAULT_EXPIRY_MINUTES),
};

export interface NewPaymentErrors {
  readonly chain?: string;
  readonly asset?: string;
  readonly amount?: string;
  readonly expiry?: string;
}

// Plain digits with at most one point: no exponents, hex, signs, spaces, commas or "Infinity".
const DECIMAL_TEXT = /^(\d+(\.\d*)?|\.\d+)$/;
const WHOLE_NUMBER = /^\d+$/;

/** Whether `text` is a plain decimal above zero; the amount travels as typed, so it must be one. */
export function isPositiveDecimal(text: string): boolean {
  return DECIMAL_TEXT.test(text) && /[1-9]/.test(text);
}

function expiryMinutesOf(text: string): number | undefined {
  return WHOLE_NUMBER.test(text) ? Number(text) : undefined;
}

/** The problems of each field, checked when the merchant submits; none when the form is sound. */
export function validateNewPayment(form: NewPaymentForm): NewPaymentErrors {
  const errors: { -readonly [K in keyof NewPaymentErrors]: string } = {};
  if (form.chain === undefined) errors.chain = 'Please pick a chain';
  if (form.asset === undefined) errors.asset = 'Please pick an asset';
  if (form.mode === 'FIXED') {
    const amount = form.amount.trim();
    if (amount === '') errors.amount = 'Amount is required for FIXED requests';
    else if (!isPositiveDecimal(amount)) errors.amount = 'Enter a positive decimal amount';
    const expiry = form.expiry.trim();
    const minutes = expiryMinutesOf(expiry);
    if (expiry !== '' && (minutes === undefined || minutes < 1))
      errors.expiry = 'Enter a positive integer';
  }
  return errors;
}

export function hasErrors(errors: NewPaymentErrors): boolean {
  return Object.keys(errors).length > 0;
}

/** What the create call sends for a validated form with a chain and an asset picked. */
export function createInputFor(
  form: NewPaymentForm & { chain: string; asset: string },
): NewPaymentRequestInput {
  const description = form.description.trim();
  const base = {
    type: form.mode,
    chain: form.chain,
    asset: form.asset,
    ...(description === '' ? {} : { description }),
  };
  if (form.mode === 'OPEN') return base;
  return {
    ...base,
    amount: form.amount.trim(),
    expiryMinutes: expiryMinutesOf(form.expiry.trim()) ?? DEFAULT_EXPIRY_MINUTES,
  };
}

/** The distinct chains, in the order each first occurs in the registry. */
export function chainsOf(assets: readonly AssetEntry[]): string[] {
  return [...new Set(assets.map((asset) => asset.chain))];
}

export function assetsOfChain(
  assets: readonly AssetEntry[],
  chain: string | undefined,
): AssetEntry[] {
  return assets.filter((asset) => asset.chain === chain);
}

/** The chain and asset picked once the registry has loaded: the first chain and its first asset. */
export function initialPick(
  assets: readonly AssetEntry[],
): Pick<NewPaymentForm, 'chain' | 'asset'> {
  const chain = chainsOf(assets)[0];
  return { chain, asset: assetsOfChain(assets, chain)[0]?.symbol };
}

/** Picking a chain selects its first asset, or none when it has none. */
export function withChain(
  form: NewPaymentForm,
  assets: readonly AssetEntry[],
  chain: string,
): NewPaymentForm {
  return { ...form, chain, asset: assetsOfChain(assets, chain)[0]?.symbol };
}
