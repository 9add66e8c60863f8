// One sheet's tests, kept together: the form rules, the restore path and the refusals share
// its fake registry and backend.
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { ReceivingWallet } from '../../api/models/receiving_wallet';
import { NO_CONNECTION } from '../../shared/failure_text';
import { queryKeys } from '../../shared/query_keys';
import { fillIn } from '../../testing/fill_in';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { renderWithServices } from '../../testing/render_with_services';
import { AddWalletBody, chainChoices, walletToRestore, isXpubMode } from './add_wallet_sheet';
import { aPlainAsset } from '../../testing/payment_fixtures';

const { server, requests, recorded } = setupMswServer();

const asset = aPlainAsset;

// Chains as the registry lists them: one repeats.
const ASSETS = [
  asset('ETHEREUM', 'ETH'),
  asset('BITCOIN', 'BTC'),
  asset('ETHEREUM', 'USDC'),
  asset('TRON', 'TRX'),
];

const walletJson = (over: Partial<Record<string, unknown>> = {}) => ({
  id: 'w1',
  chain: 'BITCOIN',
  label: 'Till',
  address: 'bc1qtill',
  isActive: true,
  createdAt: '2026-03-01T10:00:00Z',
  archivedAt: null,
  ...over,
});

describe('wallet helpers', () => {
  it('offers each chain once, in order of first appearance', () => {
    expect(chainChoices(ASSETS)).toEqual(['ETHEREUM', 'BITCOIN', 'TRON']);
    expect(chainChoices([])).toEqual([]);
  });

  it.each([
    { chain: 'BITCOIN', xpub: 'xpub661MyMw', mode: true },
    { chain: 'BITCOIN', xpub: '   ', mode: false },
    { chain: 'BITCOIN', xpub: '', mode: false },
    { chain: 'ETHEREUM', xpub: 'xpub661MyMw', mode: false },
    { chain: null, xpub: 'xpub661MyMw', mode: false },
  ])('xpub mode for $chain with "$xpub" is $mode', ({ chain, xpub, mode }) => {
    expect(isXpubMode(chain, xpub)).toBe(mode);
  });

  it.each([
    { case: 'the typed address among several archived', typed: ' bc1qsecond ', restored: 'w2' },
    { case: 'no match: the first archived on the chain', typed: 'bc1qother', restored: 'w1' },
    { case: 'nothing typed: the first archived on the chain', typed: '', restored: 'w1' },
  ])('restores $case', ({ typed, restored }) => {
    const wallets = [
      walletJson({
        id: 'w0',
        chain: 'ETHEREUM',
        address: 'bc1qsecond',
        archivedAt: '2026-03-02T00:00:00Z',
      }),
      walletJson({ id: 'w1', address: 'bc1qfirst', archivedAt: '2026-03-02T00:00:00Z' }),
      walletJson({ id: 'live', address: 'bc1qsecond' }),
      walletJson({ id: 'w2', address: 'bc1qsecond', archivedAt: '2026-03-03T00:00:00Z' }),
    ].map((json) => ReceivingWallet.fromJson(json));
    expect(walletToRestore(wallets, 'BITCOIN', typed)?.id).toBe(restored);
    expect(walletToRestore(wallets, 'TRON', typed)).toBeUndefined();
  });
});

async function renderSheet() {
  const onClose = vi.fn();
  const app = await renderWithServices(<AddWalletBody assets={ASSETS} onClose={onClose} />);
  const { user } = app;
  const pickChain = async (chain: string) => {
    await user.click(screen.getByRole('combobox', { name: 'Chain' }));
    await user.click(await screen.findByRole('option', { name: chain }));
  };
  const addressField = () => screen.getByRole('textbox', { name: /^Receiving address/ });
  const xpubField = () => screen.queryByRole('textbox', { name: /Extended public key/ });
  const submit = () => user.click(screen.getByRole('button', { name: 'Add wallet' }));
  return { ...app, onClose, pickChain, addressField, xpubField, submit };
}

const createBodies = async () =>
  (await recorded())
    .filter((r) => r.method === 'POST' && r.url.pathname === '/wallets')
    .map((r) => r.json);

// Rendering the app's providers can take seconds on a busy machine.
describe('AddWalletBody', { timeout: 20_000 }, () => {
  it('lists the registry chains with the first selected', async () => {
    const { user } = await renderSheet();
    const select = screen.getByRole('combobox', { name: 'Chain' });
    expect(select).toHaveTextContent('ETHEREUM');

    await user.click(select);

    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['ETHEREUM', 'BITCOIN', 'TRON']);
  });

  it('validates on submit only, and sends nothing while a field is wrong', async () => {
    const { user, submit } = await renderSheet();
    await user.type(screen.getByRole('textbox', { name: 'Label' }), '   ');
    expect(screen.queryByText('Label is required')).toBeNull();

    await submit();

    expect(screen.getByText('Label is required')).toBeVisible();
    expect(screen.getByText('Address is required')).toBeVisible();
    expect(requests).toHaveLength(0);
  });

  it.each([
    {
      case: 'a key and no address sends the placeholder and the key',
      address: '',
      xpub: '  xpub6CUGRUonZSQ4TWtTMmzXdrXDtypWKiKrhko4egpiMZbpiaQL2jkwSB1icqYh2cfDfVxdx4df189oLKnC5fSwqPfgyP3hooxujYzAu3fDVmz ',
      sent: {
        chain: 'BITCOIN',
        label: 'Main wallet',
        address: 'xpub-derived',
        xpub: 'xpub6CUGRUonZSQ4TWtTMmzXdrXDtypWKiKrhko4egpiMZbpiaQL2jkwSB1icqYh2cfDfVxdx4df189oLKnC5fSwqPfgyP3hooxujYzAu3fDVmz',
      },
    },
    {
      case: 'a key and an address sends both, trimmed',
      address: ' 1BoatSLRHtKNngkdXEeobR76b53LETtpyT ',
      xpub: 'xpub661MyMw',
      sent: {
        chain: 'BITCOIN',
        label: 'Main wallet',
        address: '1BoatSLRHtKNngkdXEeobR76b53LETtpyT',
        xpub: 'xpub661MyMw',
      },
    },
  ])('on BITCOIN, $case', async ({ address, xpub, sent }) => {
    server.use(
      http.post(apiUrl('/wallets'), () => HttpResponse.json(walletJson(), { status: 201 })),
    );
    const { user, onClose, pickChain, addressField, xpubField, submit } = await renderSheet();
    await pickChain('BITCOIN');
    await fillIn(user, screen.getByRole('textbox', { name: 'Label' }), '  Main wallet ');
    // Keys and addresses arrive pasted, as from a wallet app.
    if (address) {
      await user.click(addressField());
      await user.paste(address);
    }
    await user.click(xpubField()!);
    await user.paste(xpub);

    await submit();

    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onClose.mock.calls[0]?.[0]).toMatchObject({ id: 'w1', chain: 'BITCOIN' });
    expect(await createBodies()).toEqual([sent]);
  });

  it('the address label, help line and rule follow the key as it is typed and erased', async () => {
    const { user, pickChain, addressField, xpubField, submit } = await renderSheet();
    await pickChain('BITCOIN');
    await fillIn(user, screen.getByRole('textbox', { name: 'Label' }), 'Till');

    await fillIn(user, xpubField()!, 'xpub661');
    expect(addressField()).toHaveAccessibleName('Receiving address (optional — derived from xpub)');
    expect(screen.getByText('Leave blank — the address is derived from your xpub.')).toBeVisible();

    await user.clear(xpubField()!);
    await fillIn(user, xpubField()!, '   ');
    expect(addressField()).toHaveAccessibleName('Receiving address');
    await submit();
    expect(screen.getByText('Address is required')).toBeVisible();
    expect(requests).toHaveLength(0);
  });

  it('switching to another chain clears the key; coming back shows it empty', async () => {
    const { user, pickChain, xpubField } = await renderSheet();
    expect(xpubField()).toBeNull();
    await pickChain('BITCOIN');
    await fillIn(user, xpubField()!, 'xpub661MyMw');

    await pickChain('TRON');
    expect(xpubField()).toBeNull();
    await pickChain('BITCOIN');

    expect(xpubField()).toHaveValue('');
  });

  it('sends a plain address wallet without any key, everything trimmed', async () => {
    server.use(
      http.post(apiUrl('/wallets'), () =>
        HttpResponse.json(walletJson({ chain: 'ETHEREUM' }), { status: 201 }),
      ),
    );
    const { user, onClose, addressField, submit } = await renderSheet();
    await fillIn(user, screen.getByRole('textbox', { name: 'Label' }), ' Shop ');
    await fillIn(user, addressField(), ' 0xabc ');

    await submit();

    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(await createBodies()).toEqual([{ chain: 'ETHEREUM', label: 'Shop', address: '0xabc' }]);
  });

  it('a refusal for an existing wallet offers the restore, which brings back the typed one', async () => {
    server.use(
      http.post(apiUrl('/wallets'), () =>
        HttpResponse.json(
          { error: 'WALLET_ALREADY_EXISTS', message: 'You already have an active BITCOIN wallet.' },
          { status: 409 },
        ),
      ),
      http.get(apiUrl('/wallets'), () =>
        HttpResponse.json([
          walletJson({ id: 'old', address: 'bc1qold', archivedAt: '2026-03-02T00:00:00Z' }),
          walletJson({ id: 'typed', address: 'bc1qtyped', archivedAt: '2026-03-03T00:00:00Z' }),
        ]),
      ),
      http.patch(apiUrl('/wallets/typed'), () =>
        HttpResponse.json(walletJson({ id: 'typed', address: 'bc1qtyped' })),
      ),
    );
    const { user, onClose, pickChain, addressField, submit } = await renderSheet();
    await pickChain('BITCOIN');
    await fillIn(user, screen.getByRole('textbox', { name: 'Label' }), 'Till');
    await fillIn(user, addressField(), 'bc1qtyped');
    expect(screen.queryByRole('button', { name: 'Restore archived wallet' })).toBeNull();

    await submit();

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'You already have an active BITCOIN wallet.',
    );
    await user.click(screen.getByRole('button', { name: 'Restore archived wallet' }));

    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onClose.mock.calls[0]?.[0]).toMatchObject({ id: 'typed', address: 'bc1qtyped' });
    const sent = await recorded();
    expect(sent.map((r) => `${r.method} ${r.url.pathname}${r.url.search}`)).toEqual([
      'POST /wallets',
      'GET /wallets?includeArchived=true',
      'PATCH /wallets/typed',
    ]);
    expect(sent[2]?.json).toEqual({ archivedAt: null });
  });

  it('a restore with nothing archived on the chain says so and leaves the sheet usable', async () => {
    server.use(
      http.post(apiUrl('/wallets'), () =>
        HttpResponse.json(
          { error: 'WALLET_ARCHIVED_FOR_CHAIN', message: 'You have an archived TRON wallet.' },
          { status: 409 },
        ),
      ),
      http.get(apiUrl('/wallets'), () =>
        HttpResponse.json([walletJson({ archivedAt: '2026-03-02T00:00:00Z' })]),
      ),
    );
    const { user, onClose, pickChain, addressField, submit } = await renderSheet();
    await pickChain('TRON');
    await fillIn(user, screen.getByRole('textbox', { name: 'Label' }), 'Till');
    await fillIn(user, addressField(), 'TXyz');
    await submit();
    await user.click(await screen.findByRole('button', { name: 'Restore archived wallet' }));

    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(
        'No archived wallet on this chain to restore.',
      ),
    );
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Restore archived wallet' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Add wallet' })).toBeEnabled();
    expect(requests.some((r) => r.method === 'PATCH')).toBe(false);
  });

  it.each([
    {
      case: 'another refusal shows the backend message',
      reply: () =>
        HttpResponse.json(
          { error: 'INVALID_ADDRESS', message: 'That is not an ETHEREUM address.' },
          { status: 400 },
        ),
      shown: 'That is not an ETHEREUM address.',
    },
    { case: 'no network says so', reply: () => HttpResponse.error(), shown: NO_CONNECTION },
  ])('$case, offers no restore and keeps what was typed', async ({ reply, shown }) => {
    server.use(http.post(apiUrl('/wallets'), reply));
    const { user, onClose, addressField, submit } = await renderSheet();
    await fillIn(user, screen.getByRole('textbox', { name: 'Label' }), 'Till');
    await fillIn(user, addressField(), 'nope');

    await submit();

    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(screen.queryByRole('button', { name: 'Restore archived wallet' })).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Label' })).toHaveValue('Till');
    expect(addressField()).toHaveValue('nope');
    expect(screen.getByRole('button', { name: 'Add wallet' })).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'an added wallet', created: 201, stale: true },
    { case: 'a restored wallet', created: 409, stale: true },
    { case: 'a refused wallet', created: 400, stale: false },
  ])(
    '$case makes every wallet list and the dashboard stale: $stale',
    async ({ created, stale }) => {
      server.use(
        http.post(apiUrl('/wallets'), () =>
          created === 201
            ? HttpResponse.json(walletJson(), { status: 201 })
            : HttpResponse.json(
                {
                  error: created === 409 ? 'WALLET_ALREADY_EXISTS' : 'INVALID_ADDRESS',
                  message: 'No.',
                },
                { status: created },
              ),
        ),
        http.get(apiUrl('/wallets'), () =>
          HttpResponse.json([
            walletJson({ chain: 'ETHEREUM', archivedAt: '2026-03-02T00:00:00Z' }),
          ]),
        ),
        http.patch(apiUrl('/wallets/w1'), () =>
          HttpResponse.json(walletJson({ chain: 'ETHEREUM' })),
        ),
      );
      const { user, onClose, queryClient, addressField, submit } = await renderSheet();
      const lists = [
        queryKeys.profileWallets,
        queryKeys.wallets(false),
        queryKeys.wallets(true),
        queryKeys.dashboard,
      ];
      for (const key of [...lists, queryKeys.activity]) queryClient.setQueryData(key, []);
      await fillIn(user, screen.getByRole('textbox', { name: 'Label' }), 'Till');
      await fillIn(user, addressField(), '0xabc');

      await submit();
      if (created === 409) {
        await user.click(await screen.findByRole('button', { name: 'Restore archived wallet' }));
      }

      if (stale) await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
      else expect(await screen.findByRole('alert')).toHaveTextContent('No.');
      expect(lists.map((key) => queryClient.getQueryState(key)?.isInvalidated)).toEqual(
        lists.map(() => stale),
      );
      // Requests are not changed by a wallet.
      expect(queryClient.getQueryState(queryKeys.activity)?.isInvalidated).toBe(false);
    },
  );

  it('Cancel returns no wallet and sends nothing', async () => {
    const { user, onClose } = await renderSheet();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledWith();
    expect(requests).toHaveLength(0);
  });
});
