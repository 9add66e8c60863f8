/** Every location of the app, in one place. */
export const Routes = {
  home: '/',
  login: '/login',
  signup: '/signup',
  forgotPassword: '/auth/forgot-password',
  resetPassword: '/auth/reset-password',
  activity: '/activity',
  newPayment: '/new',
  newPaymentResult: '/new/result',
  alerts: '/alerts',
  profile: '/profile',
  settings: '/settings',
  /** The start of every payer page; the reference follows. */
  payPrefix: '/pay/',
} as const;

/** The query member that carries a request's reference to the result page. */
export const REFERENCE_PARAM = 'reference';

/** The query member that carries a reset token to the reset page. */
export const RESET_TOKEN_PARAM = 'token';

/** The query member that opens the result page straight in present mode ("1"). */
export const PRESENT_PARAM = 'present';

/** The result page of the request `reference`; any text is carried safely as a query value. */
export function newPaymentResultPath(
  reference: string,
  options: { present?: boolean } = {},
): string {
  const query = new URLSearchParams({ [REFERENCE_PARAM]: reference });
  if (options.present === true) query.set(PRESENT_PARAM, '1');
  return `${Routes.newPaymentResult}?${query.toString()}`;
}

/** The payer page of the request `reference`, as a path of this origin. */
export function payPath(reference: string): string {
  return Routes.payPrefix + encodeURIComponent(reference);
}

/** Query members that fill in the new-request form: the rest of an underpaid request. */
export const CHAIN_PARAM = 'chain';
export const ASSET_PARAM = 'asset';
export const AMOUNT_PARAM = 'amount';

/** The new-request form with chain, asset and amount filled in. */
export function newPaymentPath(prefill: { chain: string; asset: string; amount: string }): string {
  const query = new URLSearchParams({
    [CHAIN_PARAM]: prefill.chain,
    [ASSET_PARAM]: prefill.asset,
    [AMOUNT_PARAM]: prefill.amount,
  });
  return `${Routes.newPayment}?${query.toString()}`;
}

/** The query member that picks the New screen's mode ("keypad" or "form") for this visit. */
export const MODE_PARAM = 'mode';
/** The unit of a keypad amount: "USD" or the asset's symbol. */
export const UNIT_PARAM = 'unit';

/**
 * The counter keypad with its asset chosen and, for "Try again", the amount typed before (in
 * `unit`); without an amount it opens cleared, as for the next sale.
 */
export function keypadPath(prefill: {
  chain: string;
  asset: string;
  amount?: string;
  unit?: string;
}): string {
  const query = new URLSearchParams({
    [MODE_PARAM]: 'keypad',
    [CHAIN_PARAM]: prefill.chain,
    [ASSET_PARAM]: prefill.asset,
  });
  if (prefill.amount !== undefined) query.set(AMOUNT_PARAM, prefill.amount);
  if (prefill.unit !== undefined) query.set(UNIT_PARAM, prefill.unit);
  return `${Routes.newPayment}?${query.toString()}`;
}

/** Activity with the detail sheet of the request `reference` open. */
export function activityRequestPath(reference: string): string {
  return `${Routes.activity}?${new URLSearchParams({ [REFERENCE_PARAM]: reference }).toString()}`;
}
