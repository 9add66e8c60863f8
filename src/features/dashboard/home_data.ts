import type { BrivaneApi } from '../../api/brivane_api';
import type { AssetEntry } from '../../api/models/asset';
import type { PaymentRequest } from '../../api/models/payment_request';
import type { ReceivingWallet } from '../../api/models/receiving_wallet';

/** Requests the dashboard summarises: one page, newest first. */
export const REQUEST_PAGE_SIZE = 100;

/** How long an answer asked for at start-up may still be shown as the dashboard's first. */
export const EARLY_ANSWER_MS = 10_000;

/** What the dashboard shows. */
export interface DashboardData {
  readonly requests: readonly PaymentRequest[];
  readonly assets: readonly AssetEntry[];
  readonly wallets: readonly ReceivingWallet[];
}

async function fetchDashboard(api: BrivaneApi): Promise<DashboardData> {
  const [requests, assets, wallets] = await Promise.all([
    api.listPaymentRequests(REQUEST_PAGE_SIZE),
    api.listAssets(),
    api.listWallets(),
  ]);
  return { requests, assets, wallets };
}

interface EarlyLoad {
  readonly api: BrivaneApi;
  readonly token: string;
  readonly startedAt: number;
  readonly answer: Promise<DashboardData>;
}

let early: EarlyLoad | undefined;

/**
 * A start on the dashboard with a stored session asks for its data at once, while the page's code
 * is still on its way; the dashboard's first load then takes that answer instead of asking again.
 * Returns the answer, for the data cache to show as soon as it has arrived.
 */
export function startLoadingDashboard(
  api: BrivaneApi,
  token: string,
  now = Date.now(),
): Promise<DashboardData> {
  const answer = fetchDashboard(api);
  // Nobody may take it: a failure is seen by the load that takes it, or by nobody.
  answer.catch(() => {});
  early = { api, token, startedAt: now, answer };
  return answer;
}

/**
 * The dashboard's data: the answer asked for at start-up, once, when it was asked for the same
 * session a short while ago; a fresh request otherwise.
 */
export function loadDashboard(
  api: BrivaneApi,
  token: string | undefined,
  now = Date.now(),
): Promise<DashboardData> {
  const taken = early;
  early = undefined;
  const usable =
    taken !== undefined &&
    taken.api === api &&
    taken.token === token &&
    now - taken.startedAt <= EARLY_ANSWER_MS;
  return usable ? taken.answer : fetchDashboard(api);
}
