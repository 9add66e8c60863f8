/*
 * Renders the activity screen against mocked endpoints and checks its search, its CSV export and
 * the opening of a request named in the address. The list itself is never read row by row: the
 * tests press the export button and parse the file handed to a fake saver, so a search test also
 * depends on the export covering exactly what the list shows. Each test starts with a new saver
 * and new handlers, then renders through renderActivity, which returns only once the toolbar is in
 * place.
 */
import Papa from 'papaparse';
import { beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useLocation } from 'react-router';
import { FakeFileSaver, setFileSaver } from '../../platform/file_saver';
import { FakeLifecycle, setLifecycle } from '../../platform/lifecycle';
import { ModalHost } from '../../shared/ui/modal_host';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { assetJson, paymentJson, requestJson } from '../../testing/payment_fixtures';
import { renderWithServices, toastTexts } from '../../testing/render_with_services';
import { ActivityScreen } from './activity_screen';

const { server } = setupMswServer();

/**
 * Newest first, and the expected lists below keep this order. 'b' has two payments to show one
 * export row per payment, 'c' sets no payments and has a description that a spreadsheet would read
 * as a formula, and 'a' has a comma and quotes in its description, which CSV must quote.
 */
const fixture = [
  requestJson({
    id: 'a',
    reference: 'PR-LATTE1',
    status: 'PAID',
    description: 'Oat latte, "large"',
    createdAt: '2025-03-06T10:00:00Z',
    payments: [paymentJson({ id: 'pa', txHash: '0xFEEDBEEF01', status: 'CONFIRMED' })],
  }),
  requestJson({
    id: 'b',
    reference: 'PR-SHORT2',
    status: 'UNDERPAID',
    description: 'Catering for 12',
    createdAt: '2025-03-05T10:00:00Z',
    payments: [
      paymentJson({ id: 'pb1', txHash: '0xC0FFEE02', amount: '0.004', status: 'CONFIRMED' }),
      paymentJson({ id: 'pb2', txHash: '0xC0FFEE03', amount: '0.001', status: 'CONFIRMED' }),
    ],
  }),
  requestJson({
    id: 'c',
    reference: 'PR-EXTRA3',
    status: 'OVERPAID',
    description: '=cmd|"/c calc"!A1',
    createdAt: '2025-03-04T10:00:00Z',
  }),
  requestJson({
    id: 'd',
    reference: 'PR-LATTE4',
    status: 'EXPIRED',
    createdAt: '2025-03-03T10:00:00Z',
  }),
];

let saver: FakeFileSaver;

// The lifecycle and the saver are installed through module-level setters, so both are replaced
// before each test; otherwise saved files or a set fail flag would carry over into the next one.
beforeEach(() => {
  setLifecycle(new FakeLifecycle('resumed'));
  saver = new FakeFileSaver();
  setFileSaver(saver);
  server.use(
    http.get(apiUrl('/payment-requests'), () => HttpResponse.json(fixture)),
    // Rows carry a dollar estimate; these tests have no use for prices.
    http.get(apiUrl('/markets/prices'), () => HttpResponse.json([])),
    http.get(apiUrl('/assets'), () =>
      HttpResponse.json([
        assetJson('ETHEREUM', 'ETH', { explorerTxUrlTemplate: 'https://etherscan.io/tx/{txHash}' }),
      ]),
    ),
  );
});

/**
 * Puts the router's path and query on the page as text, so a test can see when the reference has
 * left the address.
 */
function WhereProbe() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname + location.search}</output>;
}

/**
 * The toolbar is drawn in steps, the export first and the search field last, so finding the search
 * field means the export button can be used too.
 */
async function renderActivity(path = '/activity') {
  const view = await renderWithServices(
    <>
      <ActivityScreen />
      <WhereProbe />
      <ModalHost />
    </>,
    { path },
  );
  // Not by role: a sheet opened from the link hides the page from the accessibility tree.
  await screen.findByPlaceholderText('Reference, description, tx hash…');
  return view;
}

/**
 * Returns the distinct references in the order of the list. It saves a real file on each call, so
 * a test that also counts saved files or toasts has to allow for that.
 */
async function shownIds(): Promise<string[]> {
  // Rows show amounts and times, not references: read them back through the export of what is shown.
  const before = saver.saved.length;
  const button = screen.getByRole('button', { name: 'Export CSV' });
  // With no matches the export is disabled and no file would ever arrive, so the empty list is
  // answered here instead of waiting for a toast.
  if (button.hasAttribute('disabled')) return [];
  button.click();
  await screen.findByText(/^Exported \d+ request/);
  // The count taken before the click is the index of the new file, so a second call in the same
  // test doesn't read the first call's export.
  const file = saver.saved[before]!;
  const rows = Papa.parse<string[]>(file.content, { skipEmptyLines: true }).data.slice(1);
  // A request with two payments fills two rows, so PR-SHORT2 would appear twice; the Set keeps the
  // first of each and preserves order.
  return [...new Set(rows.map((row) => row[0]!))];
}

describe('activity search', () => {
  it.each([
    ['a reference, any case', 'pr-latte', ['PR-LATTE1', 'PR-LATTE4']],
    ['a description with spaces around', '  catering ', ['PR-SHORT2']],
    ['the second payment hash of a request', '0xc0ffee03', ['PR-SHORT2']],
    [
      'an address shared by all',
      '0x5290840009852788',
      ['PR-LATTE1', 'PR-SHORT2', 'PR-EXTRA3', 'PR-LATTE4'],
    ],
  ])('narrows the list to %s', async (_name, text, expected) => {
    const { user } = await renderActivity();
    await user.type(screen.getByRole('searchbox', { name: 'Search requests' }), text);
    expect(await shownIds()).toEqual(expected);
  });

  it('combines with the chip, and says what was searched and where when nothing matches', async () => {
    const { user } = await renderActivity();
    const search = screen.getByRole('searchbox', { name: 'Search requests' });
    // Matches 'a' and 'd'. The Expired chip then leaves only 'd', and Needs attention leaves 'b'
    // and 'c', neither of which contains the text.
    await user.type(search, 'latte');
    await user.click(screen.getByRole('button', { name: 'Expired' }));
    expect(await shownIds()).toEqual(['PR-LATTE4']);
    await user.click(screen.getByRole('button', { name: 'Needs attention' }));
    const empty = screen.getByText('No requests match “latte”').closest('[role="status"]');
    expect(empty).toHaveTextContent('No requests match “latte”');
    expect(empty).toHaveTextContent('Only requests under “Needs attention” were searched.');
    expect(screen.getByRole('button', { name: 'Export CSV' })).toBeDisabled();
    // Clearing the text leaves the chip selected, so only the two requests under Needs attention
    // come back, not all four.
    await user.clear(search);
    expect(await shownIds()).toEqual(['PR-SHORT2', 'PR-EXTRA3']);
  });

  it('clears with Escape and with the clear button', async () => {
    const { user } = await renderActivity();
    const search = screen.getByRole('searchbox', { name: 'Search requests' });
    await user.type(search, 'nothing like it{Escape}');
    expect(search).toHaveValue('');
    await user.type(search, 'latte');
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(search).toHaveValue('');
    expect(await shownIds()).toHaveLength(4);
  });
});

describe('activity export', () => {
  it('saves what the list shows as CSV, formulas escaped, with one row per payment', async () => {
    const { user } = await renderActivity();
    await user.click(screen.getByRole('button', { name: 'Needs attention' }));
    await user.click(screen.getByRole('button', { name: 'Export CSV' }));
    expect(toastTexts()).toEqual([
      expect.stringMatching(
        /^success: Exported 2 requests to tamrix-requests-\d{4}-\d{2}-\d{2}\.csv$/,
      ),
    ]);
    const [file] = saver.saved;
    expect(file?.name).toMatch(/^tamrix-requests-\d{4}-\d{2}-\d{2}\.csv$/);
    const rows = Papa.parse<string[]>(file!.content, { skipEmptyLines: true }).data;
    // Columns 0, 6, 9 and 15 hold the reference, description, transaction hash and explorer link.
    // Two requests give three rows, as PR-SHORT2 has two payments; PR-EXTRA3 still gets one row
    // with hash and link empty, and its description gains a leading apostrophe.
    expect(rows.slice(1).map((row) => [row[0], row[6], row[9], row[15]])).toEqual([
      ['PR-SHORT2', 'Catering for 12', '0xC0FFEE02', 'https://etherscan.io/tx/0xC0FFEE02'],
      ['PR-SHORT2', 'Catering for 12', '0xC0FFEE03', 'https://etherscan.io/tx/0xC0FFEE03'],
      ['PR-EXTRA3', `'=cmd|"/c calc"!A1`, '', ''],
    ]);
  });

  it('says so when the file cannot be saved', async () => {
    saver.fail = true;
    const { user } = await renderActivity();
    await user.click(screen.getByRole('button', { name: 'Export CSV' }));
    expect(toastTexts()).toEqual(['error: Could not export: saving failed']);
  });
});

describe('a request named by the link', () => {
  it('opens in the detail sheet once loaded, and the address forgets it', async () => {
    await renderActivity('/activity?reference=PR-SHORT2');
    const sheet = await screen.findByRole('dialog', { name: 'Payment request' });
    expect(within(sheet).getByText('Reference PR-SHORT2')).toBeInTheDocument();
    // The pattern is anchored at both ends, so a leftover query string would fail it.
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent(/^\/activity$/));
  });

  it('opens nothing for a reference the list does not hold', async () => {
    await renderActivity('/activity?reference=PR-GONE');
    // Waiting for the address to change first shows that the link was handled; the missing dialog
    // then means that no request was found, not that the check ran too early.
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent(/^\/activity$/));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
