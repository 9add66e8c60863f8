/*
 * Checks when `loadDashboard` reuses the answer `startLoadingDashboard` left behind and when it
 * asks again. Each fetch lists the payment requests once, so counting those calls tells the two
 * apart. Times are passed in as numbers, so no test waits. The early answer is module state shared
 * by the tests; every test ends with a load that clears it.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { ApiClient } from '../../api/api_client';
import { BrivaneApi } from '../../api/brivane_api';
import { MemorySecureStore } from '../../platform/secure_store';
import { apiUrl, TEST_API_BASE_URL, setupMswServer } from '../../testing/msw_server';
import { EARLY_ANSWER_MS, loadDashboard, startLoadingDashboard } from './home_data';

const { server, requests } = setupMswServer();

/**
 * Each call builds a new client. The early answer is matched by object identity, so a second call
 * stands for another client even with equal settings.
 */
function makeApi(): BrivaneApi {
  return new BrivaneApi(
    new ApiClient({ baseUrl: TEST_API_BASE_URL, store: new MemorySecureStore() }),
  );
}

function serveEmptyDashboard() {
  server.use(
    http.get(apiUrl('/payment-requests'), () => HttpResponse.json({ items: [], total: 0 })),
    http.get(apiUrl('/assets'), () => HttpResponse.json([])),
    http.get(apiUrl('/wallets'), () => HttpResponse.json([])),
  );
}

const listRequests = () => requests.filter((r) => r.url.pathname === '/payment-requests').length;

describe('loadDashboard after a start-up load', () => {
  it('takes the early answer once, then asks again', async () => {
    serveEmptyDashboard();
    const api = makeApi();
    void startLoadingDashboard(api, 'token-1', 1_000);
    await loadDashboard(api, 'token-1', 1_500);
    expect(listRequests()).toBe(1);
    await loadDashboard(api, 'token-1', 1_600);
    expect(listRequests()).toBe(2);
  });

  // Two calls are expected each time: the unused early one and the fresh one. The last case is
  // 10,001 ms old, one past the limit, since exactly 10,000 still counts.
  it.each([
    { case: 'another session', token: 'token-2', otherApi: false, at: 1_500 },
    { case: 'no session', token: undefined, otherApi: false, at: 1_500 },
    { case: 'another client', token: 'token-1', otherApi: true, at: 1_500 },
    { case: 'an answer too old', token: 'token-1', otherApi: false, at: 1_001 + EARLY_ANSWER_MS },
  ])('asks again for $case', async ({ token, otherApi, at }) => {
    serveEmptyDashboard();
    const api = makeApi();
    void startLoadingDashboard(api, 'token-1', 1_000);
    await loadDashboard(otherApi ? makeApi() : api, token, at);
    expect(listRequests()).toBe(2);
  });

  it('hands an early failure to the load that takes it', async () => {
    server.use(
      http.get(apiUrl('/payment-requests'), () =>
        HttpResponse.json({ error: 'UNAUTHORIZED', message: 'Session expired.' }, { status: 401 }),
      ),
      http.get(apiUrl('/assets'), () => HttpResponse.json([])),
      http.get(apiUrl('/wallets'), () => HttpResponse.json([])),
    );
    const api = makeApi();
    void startLoadingDashboard(api, 'token-1', 1_000);
    // The load rejects with the early 401, and the count of one shows it did not quietly ask
    // again.
    await expect(loadDashboard(api, 'token-1', 1_200)).rejects.toThrow();
    expect(listRequests()).toBe(1);
  });
});
