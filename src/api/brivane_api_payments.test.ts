import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../platform/secure_store';
import { apiUrl, TEST_API_BASE_URL, setupMswServer } from '../testing/msw_server';
import {
  BITCOIN_ASSET_JSON,
  MINIMAL_REQUEST_JSON,
  MINIMAL_WALLET_JSON,
} from '../testing/payment_fixtures';
import { ApiClient } from './api_client';
import { BrivaneApi } from './brivane_api';

const { server, recorded } = setupMswServer();

const requestJson = MINIMAL_REQUEST_JSON;
const walletJson = MINIMAL_WALLET_JSON;
const assetJson = BITCOIN_ASSET_JSON;

function api(): BrivaneApi {
  return new BrivaneApi(
    new ApiClient({ baseUrl: TEST_API_BASE_URL, store: new MemorySecureStore() }),
  );
}

function answerAll(body: JsonBodyType): void {
  server.use(http.all(apiUrl('/*'), () => HttpResponse.json(body)));
}

describe('request shapes', () => {
  it.each<[string, (a: BrivaneApi) => Promise<unknown>, string, string, string, JsonBodyType]>([
    ['assets', (a) => a.listAssets(), 'GET', '/assets', '', [assetJson]],
    [
      'the request list',
      (a) => a.listPaymentRequests(200),
      'GET',
      '/payment-requests?pageSize=200',
      '',
      [],
    ],
    [
      'a FIXED request, members in order',
      (a) =>
        a.createPaymentRequest({
          expiryMinutes: 30,
          description: 'Two coffees',
          amount: '0.0100',
          asset: 'ETH',
          chain: 'ETHEREUM',
          type: 'FIXED',
        }),
      'POST',
      '/payment-requests',
      '{"type":"FIXED","chain":"ETHEREUM","asset":"ETH","amount":"0.0100","description":"Two coffees","expiryMinutes":30}',
      requestJson,
    ],
    [
      'an OPEN request without description',
      (a) => a.createPaymentRequest({ type: 'OPEN', chain: 'TRON', asset: 'USDT' }),
      'POST',
      '/payment-requests',
      '{"type":"OPEN","chain":"TRON","asset":"USDT"}',
      requestJson,
    ],
    ['wallets, no query', (a) => a.listWallets(), 'GET', '/wallets', '', [walletJson]],
    [
      'wallets with archived ones',
      (a) => a.listWallets(true),
      'GET',
      '/wallets?includeArchived=true',
      '',
      [walletJson],
    ],
    [
      'a wallet with an empty key',
      (a) => a.createWallet('T9', 'TRON', 'Till', ''),
      'POST',
      '/wallets',
      '{"chain":"TRON","label":"Till","address":"T9"}',
      walletJson,
    ],
    [
      'a wallet with an extended key',
      (a) => a.createWallet('xpub-derived', 'BITCOIN', 'Safe', 'xpub6AAA'),
      'POST',
      '/wallets',
      '{"chain":"BITCOIN","label":"Safe","address":"xpub-derived","xpub":"xpub6AAA"}',
      walletJson,
    ],
    [
      'a wallet restore',
      (a) => a.updateWallet('w/1'),
      'PATCH',
      '/wallets/w%2F1',
      '{"archivedAt":null}',
      walletJson,
    ],
  ])('%s', async (_label, call, method, pathAndQuery, bodyText, answer) => {
    answerAll(answer);
    await call(api());
    const requests = await recorded();
    expect(requests).toHaveLength(1);
    expect(requests[0]!.method).toBe(method);
    expect(requests[0]!.url.pathname + requests[0]!.url.search).toBe(pathAndQuery);
    expect(requests[0]!.bodyText).toBe(bodyText);
  });

  it.each<[string, string]>([
    ['REF1', '/pay/REF1'],
    ['a/b?c=1#d', '/pay/a%2Fb%3Fc%3D1%23d'],
    ['../auth/me', '/pay/..%2Fauth%2Fme'],
    ['%2F', '/pay/%252F'],
  ])('the public view of %j asks for exactly one encoded path', async (reference, path) => {
    answerAll({ ...requestJson, reference });
    const request = await api().getPublicPaymentRequest(reference);
    expect(request.reference).toBe(reference);
    const requests = await recorded();
    expect(requests.map((r) => r.url.pathname + r.url.search + r.url.hash)).toEqual([path]);
  });

  it.each(['', '.', '..'])(
    'refuses the reference %j without sending anything',
    async (reference) => {
      answerAll(requestJson);
      await expect(api().getPublicPaymentRequest(reference)).rejects.toMatchObject({
        statusCode: 0,
        error: 'INVALID_PATH',
      });
      expect(await recorded()).toHaveLength(0);
    },
  );
});

describe('collection answers', () => {
  it.each<[string, JsonBodyType, string[]]>([
    ['a bare list', [requestJson, { ...requestJson, id: 'r2' }], ['r1', 'r2']],
    ['an "items" object', { items: [requestJson], total: 1 }, ['r1']],
    ['stray elements skipped', [1, 'x', null, requestJson, [requestJson]], ['r1']],
    ['an object without "items"', { requests: [requestJson] }, []],
    ['"items" that is not a list', { items: { 0: requestJson } }, []],
    ['a string', 'nothing here', []],
    ['null', null, []],
  ])('the request list accepts %s', async (_label, body, ids) => {
    answerAll(body);
    const list = await api().listPaymentRequests(100);
    expect(list.map((r) => r.id)).toEqual(ids);
  });

  it('fails a request list whose request is broken, naming the member', async () => {
    answerAll({ items: [{ ...requestJson, status: 3 }] });
    await expect(api().listPaymentRequests(100)).rejects.toMatchObject({
      error: 'DECODE_ERROR',
      message: expect.stringContaining('"items[0].status"') as unknown,
    });
  });

  it.each<[string, (a: BrivaneApi) => Promise<unknown[]>, JsonBodyType, number]>([
    ['assets skip stray elements', (a) => a.listAssets(), [assetJson, 7, 'BTC'], 1],
    ['wallets skip stray elements', (a) => a.listWallets(), [null, walletJson], 1],
  ])('%s', async (_label, call, body, count) => {
    answerAll(body);
    expect(await call(api())).toHaveLength(count);
  });

  it.each<[string, (a: BrivaneApi) => Promise<unknown>]>([
    ['assets', (a) => a.listAssets()],
    ['wallets', (a) => a.listWallets()],
  ])('%s must be a list', async (_label, call) => {
    answerAll({ items: [] });
    await expect(call(api())).rejects.toMatchObject({ statusCode: 200, error: 'DECODE_ERROR' });
  });
});
