/*
 * Drives the palette through its search field against a mock backend and checks both what it lists
 * and how often it asks for payment requests. Each case opens the palette from a small harness,
 * types, and reads the options, the location or the recorded calls. The counts matter as much as
 * the labels: the list is fetched once per opening, and only when the text is long enough.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useLocation } from 'react-router';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { requestJson } from '../../testing/payment_fixtures';
import { renderWithServices } from '../../testing/render_with_services';
import { showCommandPalette } from './command_palette';
import { ModalHost } from '../../shared/ui/modal_host';

const { server, recorded } = setupMswServer();

/**
 * Prints the current path and query string, so a case can read where choosing an option led. The
 * palette's promise is dropped because it settles only on closing.
 */
function Harness() {
  const location = useLocation();
  return (
    <>
      <button type="button" onClick={() => void showCommandPalette()}>
        open palette
      </button>
      <output data-testid="where">{location.pathname + location.search}</output>
      <ModalHost />
    </>
  );
}

/**
 * The handler is in place before the palette opens. One request has an amount and one has none,
 * which gives the two label forms the cases look for; PR-ALERTS also shares a word with the Alerts
 * page.
 */
async function openPalette() {
  server.use(
    http.get(apiUrl('/payment-requests'), () =>
      HttpResponse.json([
        requestJson({ reference: 'PR-7K2M9Q', cryptoAmount: '0.00125', asset: 'BTC' }),
        requestJson({ reference: 'PR-ALERTS', cryptoAmount: undefined, asset: 'USDT' }),
      ]),
    ),
  );
  const view = await renderWithServices(<Harness />, { path: '/' });
  await view.user.click(screen.getByRole('button', { name: 'open palette' }));
  const search = await screen.findByRole('combobox');
  return { ...view, search };
}

async function listCalls() {
  return (await recorded()).filter((request) => request.url.pathname === '/payment-requests');
}

describe('palette request lookup', () => {
  // "pr-7" is exactly four characters and in lower case, so this covers both the shortest lookup
  // and matching regardless of case. Enter is pressed without an arrow key first, so the only
  // result must already be active.
  it('lists a request by four characters of its reference and opens it on Activity', async () => {
    const { user, search } = await openPalette();
    await user.type(search, 'pr-7');
    const option = await screen.findByRole('option', { name: 'Request PR-7K2M9Q · 0.00125 BTC' });
    expect(within(screen.getByRole('listbox')).getAllByRole('option')).toEqual([option]);
    await user.keyboard('{Enter}');
    expect(screen.getByTestId('where')).toHaveTextContent('/activity?reference=PR-7K2M9Q');
  });

  it('asks for requests only from the fourth character, and once while typing on', async () => {
    const { user, search } = await openPalette();
    await user.type(search, 'ale');
    expect(await listCalls()).toHaveLength(0);
    expect(screen.getByRole('option', { name: 'Alerts' })).toBeInTheDocument();
    // This makes "alerts": the lookup starts at "aler", and the last two letters must not cause
    // another call.
    await user.type(search, 'rts');
    // Pages first, then requests: "alerts" is both a page and part of a reference.
    await screen.findByRole('option', { name: 'Request PR-ALERTS · Open · USDT' });
    expect(screen.getAllByRole('option').map((o) => o.getAttribute('aria-label'))).toEqual([
      'Alerts',
      'Request PR-ALERTS · Open · USDT',
    ]);
    const calls = await listCalls();
    expect(calls).toHaveLength(1);
    expect(calls[0]!.url.searchParams.get('pageSize')).toBe('200');
  });

  it('asks once per opening: typing back and forth asks no more, the next opening asks afresh', async () => {
    const { user, search } = await openPalette();
    await user.type(search, 'pr-7');
    await screen.findByRole('option', { name: 'Request PR-7K2M9Q · 0.00125 BTC' });
    // The text shrinks to "pr", below the minimum, and grows again to "pr-7k". Crossing the
    // threshold a second time must not fetch again.
    await user.type(search, '{Backspace}{Backspace}-7k');
    await screen.findByRole('option', { name: 'Request PR-7K2M9Q · 0.00125 BTC' });
    expect(await listCalls()).toHaveLength(1);
    await user.keyboard('{Escape}');
    // The first dialog has to be gone, or the search for a combobox below could find the old
    // field.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'open palette' }));
    await user.type(await screen.findByRole('combobox'), 'pr-a');
    await screen.findByRole('option', { name: 'Request PR-ALERTS · Open · USDT' });
    // The option may come from what the first opening loaded, before the second call is recorded,
    // so the count is waited for.
    await waitFor(async () => expect(await listCalls()).toHaveLength(2));
  });

  it('lists no requests when they cannot be loaded, and does not ask again', async () => {
    const { user, search } = await openPalette();
    // The newer handler takes precedence over the one from openPalette. Setting it this late works
    // because nothing is fetched before the fourth character.
    server.use(
      http.get(apiUrl('/payment-requests'), () =>
        HttpResponse.json({ error: 'DOWN', message: 'down' }, { status: 503 }),
      ),
    );
    await user.type(search, 'pr-7k2m');
    expect(await screen.findByText('No results for “pr-7k2m”')).toBeInTheDocument();
    // Three more characters follow the one that started the lookup, so a single call shows that
    // neither they nor the failure led to another.
    expect(await listCalls()).toHaveLength(1);
  });
});
