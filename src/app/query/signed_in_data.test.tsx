/*
 * Renders the app's routes against a mocked backend and an in-memory store to check which source
 * may fill the dashboard, and when. A first visit produces a real stored copy, and a second render
 * starts from it. Each source serves a differently numbered request, so the amount on screen (1.5,
 * 2.5 or 3.5 USDT) tells where the data came from.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { TOKEN_KEY } from '../../api/api_client';
import { PaymentRequest } from '../../api/models/payment_request';
import { OFFLINE_COPY_KEY } from '../../features/session/session_owner';
import { MemorySecureStore } from '../../platform/secure_store';
import { queryKeys } from '../../shared/query_keys';
import { dashboardRequestJson } from '../../testing/dashboard_fixtures';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { appRoutes, renderWithServices } from '../../testing/render_with_services';
import { earlyAnswers } from './early_answers';
import { merchantJson } from '../../testing/merchant_fixtures';

const { server, requests } = setupMswServer();

/** A session token whose `sub` names merchant m1, as the offline copy is keyed. */
const TOKEN = `x.${btoa(JSON.stringify({ sub: 'm1' })).replace(/=+$/, '')}.y`;

/** A backend whose dashboard lists the requests `numbers`; `hold` keeps that list unanswered. */
function serveDashboard(numbers: number[], { hold = false } = {}) {
  // Handlers added later take precedence, so a second call to this function replaces the list
  // served by the first.
  server.use(
    http.get(apiUrl('/auth/me'), () => HttpResponse.json(merchantJson({ id: 'm1' }))),
    http.get(apiUrl('/payment-requests'), async () => {
      // This promise never settles, so the list request stays pending and the screen can be filled
      // only from elsewhere.
      if (hold) await new Promise(() => undefined);
      const items = numbers.map((n) => dashboardRequestJson(n)) as JsonBodyType[];
      return HttpResponse.json({ items, total: items.length });
    }),
    http.get(apiUrl('/assets'), () => HttpResponse.json([])),
    http.get(apiUrl('/wallets'), () => HttpResponse.json([])),
  );
}

const dashboardAsks = () => requests.filter((r) => r.url.pathname === '/payment-requests').length;

/** The store after a visit that showed request 1: the session and the copy of its dashboard. */
async function storedAfterAVisit(): Promise<Record<string, string>> {
  serveDashboard([1]);
  const visit = await renderWithServices(appRoutes, { stored: { [TOKEN_KEY]: TOKEN } });
  expect(await screen.findByText('1.5 USDT')).toBeVisible();
  // The copy is written some time after the amount is drawn, so seeing the text is not enough to
  // know it is stored.
  await waitFor(() => expect(visit.store.values.has(OFFLINE_COPY_KEY)).toBe(true));
  // Taken as a plain object before unmounting, so nothing the closing page does to the store can
  // change what the next visit starts from.
  const stored = Object.fromEntries(visit.store.values);
  visit.unmount();
  return stored;
}

// Puts the store's own read back on the prototype; otherwise the delayed one would carry over into
// the following tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the signed-in data layer', { timeout: 20_000 }, () => {
  it('lets a screen neither ask the backend nor show its answer before the copy is restored', async () => {
    const stored = await storedAfterAVisit();
    // Only a placeholder: the promise executor on the next line runs synchronously and swaps in
    // the real resolve.
    let restore = () => undefined as void;
    const restoring = new Promise<void>((resolve) => (restore = resolve));
    // Kept before the spy is installed, because calling the method by name inside the mock would
    // call the mock again.
    const read = MemorySecureStore.prototype.read;
    // Spying on the prototype also covers a store created later by the render. Only the copy's key
    // waits; other reads, such as the session token, go through at once.
    vi.spyOn(MemorySecureStore.prototype, 'read').mockImplementation(async function (
      this: MemorySecureStore,
      key: string,
    ) {
      if (key === OFFLINE_COPY_KEY) await restoring;
      return read.call(this, key);
    });
    serveDashboard([2]);
    // Compared as a difference, since the first visit has already asked for the list.
    const asksBefore = dashboardAsks();
    await renderWithServices(appRoutes, { stored });

    expect(await screen.findByRole('status', { name: 'Loading dashboard' })).toBeVisible();
    // A real pause is needed: an expectation that nothing happened would pass immediately, before
    // a premature request had time to go out.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(dashboardAsks()).toBe(asksBefore);
    restore();

    expect(await screen.findByText('2.5 USDT')).toBeVisible();
    expect(screen.queryByText('1.5 USDT')).toBeNull();
  });

  it.each([
    { session: 'the signed-in one', current: true },
    { session: 'over', current: false },
  ])(
    'draws an answer asked for at start-up as it arrives when its session is $session',
    async ({ current }) => {
      // The screen's own request stays unanswered: only the start-up answer can fill it.
      serveDashboard([4], { hold: true });
      let arrive = (_data: unknown) => undefined as void;
      const answer = new Promise<unknown>((resolve) => (arrive = resolve));
      // Handed over before the render and still pending, so the answer arrives while the loading
      // state is on screen. The third argument is a function, which lets the session be judged
      // when it is called rather than now.
      earlyAnswers.handOver(queryKeys.dashboard, answer, () => current);
      await renderWithServices(appRoutes, { stored: { [TOKEN_KEY]: TOKEN } });
      expect(await screen.findByRole('status', { name: 'Loading dashboard' })).toBeVisible();

      // Built as a model, not left as JSON, because this answer is put straight into the cache and
      // never passes through the dashboard's own query function.
      const request = PaymentRequest.fromJson(dashboardRequestJson(3));
      arrive({ requests: [request], assets: [], wallets: [] });

      if (current) {
        expect(await screen.findByText('3.5 USDT')).toBeVisible();
      } else {
        await new Promise((resolve) => setTimeout(resolve, 200));
        expect(screen.queryByText('3.5 USDT')).toBeNull();
        // Still loading, which shows that the late answer was dropped and did not leave an empty
        // dashboard or an error behind.
        expect(screen.getByRole('status', { name: 'Loading dashboard' })).toBeVisible();
      }
    },
  );
});
