/*
 * Drives the new request screen through its visible controls against a mocked API and checks what
 * is posted, where the user lands and what survives a failure. Each test starts from the same
 * small registry and a fresh haptics recorder, and overrides single endpoints where it needs
 * another answer. The second group covers the switch between form and keypad: the stored device
 * choice, and links that override it for one visit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { Route, Routes, useLocation, useNavigationType } from 'react-router';
import { delay, http, HttpResponse } from 'msw';
import { FakeHaptics, setHaptics } from '../../platform/haptics';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { assetJson, requestJson } from '../../testing/payment_fixtures';
import { renderWithServices, toastTexts } from '../../testing/render_with_services';
import { NEW_REQUEST_MODE_KEY } from '../../shared/device_settings/device_settings';
import { NewPaymentScreen } from './new_payment_screen';

const { server, recorded } = setupMswServer();

/**
 * ETHEREUM appears twice with TRON in between, so a picker that lists chains must merge the
 * duplicates. The first entry, ETH on ETHEREUM, is also the expected preselection.
 */
const registry = [
  assetJson('ETHEREUM', 'ETH', { displayName: 'Ether', featured: true }),
  assetJson('TRON', 'TRX'),
  assetJson('ETHEREUM', 'USDT', { displayName: 'Tether USD' }),
];

let haptics: FakeHaptics;

beforeEach(() => {
  haptics = new FakeHaptics();
  // Installed before anything renders, so that the calls made by the screen land in this test's
  // own recorder and the list starts empty.
  setHaptics(haptics);
  // These are the defaults. Handlers that a test adds later are matched first, so a test can
  // replace the registry answer without removing this one.
  server.use(
    http.get(apiUrl('/assets'), () => HttpResponse.json(registry)),
    http.get(apiUrl('/markets/prices'), () => HttpResponse.json({})),
  );
});

// "REPLACE" when the form gave way to the live page, so Back does not return to a used form.
function ResultProbe() {
  // Prints navigation type, path and query as one line, so a single text check covers both the
  // target and the way it was reached.
  const location = useLocation();
  const how = useNavigationType();
  return <p data-testid="result">{`${how} ${location.pathname}${location.search}`}</p>;
}

async function renderForm() {
  const view = await renderWithServices(
    <Routes>
      <Route path="/new" element={<NewPaymentScreen />} />
      <Route path="/new/result" element={<ResultProbe />} />
    </Routes>,
    { path: '/new' },
  );
  // Waiting for the form means the registry answer has arrived, so tests can use the fields at
  // once. A test whose registry load fails cannot use this helper, because the form would not
  // appear.
  await screen.findByRole('form', { name: 'New payment request' });
  return view;
}

/**
 * Both look the element up at each call, so they stay valid after a rerender. The button is found
 * by its idle name and is therefore not matched while a create is running.
 */
const field = (name: string) => screen.getByRole('textbox', { name });
const createButton = () => screen.getByRole('button', { name: 'Create payment request' });

/**
 * Loads of assets and prices are filtered out by method, so an empty list means that nothing was
 * posted.
 */
async function createdBodies() {
  return (await recorded())
    .filter((request) => request.method === 'POST')
    .map((request) => request.json);
}

// Typing through the whole form can take seconds on a busy machine.
describe('new payment request', { timeout: 20_000 }, () => {
  it('preselects the first chain and its first asset, offering chains in registry order', async () => {
    const { user } = await renderForm();
    expect(screen.getByRole('combobox', { name: 'Chain' })).toHaveTextContent('ETHEREUM');
    expect(screen.getByRole('combobox', { name: 'Asset' })).toHaveTextContent('ETH — Ether');
    await user.click(screen.getByRole('combobox', { name: 'Chain' }));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['ETHEREUM', 'TRON']);
    // Changing the chain must also move the asset: ETH is not on TRON in this registry, so TRON's
    // first asset takes its place.
    await user.click(options[1]!);
    expect(screen.getByRole('combobox', { name: 'Asset' })).toHaveTextContent('TRX — TRX coin');
  });

  it('checks the fields only on submit and sends nothing while one is wrong', async () => {
    const { user } = await renderForm();
    // JavaScript would read "1e3" as 1000, but the form must accept plain decimals only. The
    // expiry "1.5" is likewise a number but not an integer, so both fields are wrong at once.
    await user.type(field('Amount'), '1e3');
    await user.clear(field('Expires in (minutes)'));
    await user.type(field('Expires in (minutes)'), '1.5');
    expect(screen.queryByText('Enter a positive decimal amount')).toBeNull();
    await user.click(createButton());
    expect(screen.getByText('Enter a positive decimal amount')).toBeInTheDocument();
    expect(screen.getByText('Enter a positive integer')).toBeInTheDocument();
    // With two wrong fields, focus goes to the amount and not to the field typed in last.
    expect(field('Amount')).toHaveFocus();
    expect(await createdBodies()).toEqual([]);
  });

  // Each row holds a label, the steps that fill the form and the exact body expected. The steps
  // receive a typing helper, in which the name "mode" stands for pressing a mode button instead of
  // typing.
  it.each<
    [string, (type: (name: string, text: string) => Promise<void>) => Promise<void>, unknown]
  >([
    [
      'FIXED with an empty expiry: 60 minutes, the amount as typed, the description trimmed',
      async (type) => {
        // The amount travels as text: " 0.0100 " loses its outer spaces but keeps its trailing
        // zeros, which a conversion to a number would drop.
        await type('Amount', ' 0.0100 ');
        await type('Expires in (minutes)', '');
        await type('Description (optional)', '  Two <b>coffees</b>  ');
      },
      {
        type: 'FIXED',
        chain: 'ETHEREUM',
        asset: 'ETH',
        amount: '0.0100',
        description: 'Two <b>coffees</b>',
        expiryMinutes: 60,
      },
    ],
    [
      'OPEN: no amount and no expiry even with text left from FIXED, a blank description not sent',
      async (type) => {
        // The mode is switched last on purpose, so the amount 5 is already in the form when OPEN
        // is chosen. The expected body has no keys for amount, expiry or description; sending them
        // as null would fail the comparison.
        await type('Amount', '5');
        await type('Description (optional)', '   ');
        await type('mode', 'Open');
      },
      { type: 'OPEN', chain: 'ETHEREUM', asset: 'ETH' },
    ],
  ])('%s', async (_label, fill, body) => {
    // The reference contains "/", "?" and "#", which would break the address if put in raw. The
    // result must carry them as %2F, %3F and %23.
    server.use(
      http.post(apiUrl('/payment-requests'), () =>
        HttpResponse.json(requestJson({ reference: 'a/b?c#d' }), { status: 201 }),
      ),
    );
    const { user } = await renderForm();
    await fill(async (name, text) => {
      if (name === 'mode') return user.click(screen.getByRole('button', { name: text }));
      // Clearing first removes any prefilled value, such as the 60 in the expiry field. Empty text
      // then means "leave it cleared".
      await user.clear(field(name));
      if (text !== '') await user.type(field(name), text);
    });
    await user.click(createButton());
    expect(await screen.findByTestId('result')).toHaveTextContent(
      'REPLACE /new/result?reference=a%2Fb%3Fc%23d',
    );
    expect(await createdBodies()).toEqual([body]);
    // Exactly one light impact for a successful create; the failing case further down expects
    // none.
    expect(haptics.calls).toEqual(['lightImpact']);
  });

  // The answer is a function, so a new response is built when the request arrives, as a response
  // body can be read only once.
  it.each<[string, () => Response, boolean]>([
    [
      'a created request makes Activity and the dashboard stale',
      () => HttpResponse.json(requestJson(), { status: 201 }),
      true,
    ],
    [
      'a refused one leaves them as they were',
      () =>
        HttpResponse.json({ error: 'NO_ACTIVE_WALLET', message: 'No wallet.' }, { status: 409 }),
      false,
    ],
  ])('%s', async (_label, answer, created) => {
    server.use(http.post(apiUrl('/payment-requests'), answer));
    const { user, queryClient } = await renderForm();
    // Both entries must exist beforehand: without them there is no query state, and the refused
    // case would read undefined instead of false.
    queryClient.setQueryData(['activity'], { requests: [], assets: [] });
    queryClient.setQueryData(['dashboard'], {});
    await user.type(field('Amount'), '1');
    await user.click(createButton());
    // The cache is read only after the create has visibly ended, by the result page or by the
    // error toast. An earlier look could pass the refused case before the answer had come.
    if (created) await screen.findByTestId('result');
    else await waitFor(() => expect(toastTexts()).toEqual(['error: No wallet.']));
    const stale = ['activity', 'dashboard'].map(
      (root) => queryClient.getQueryState([root])?.isInvalidated,
    );
    expect(stale).toEqual([created, created]);
  });

  it('keeps every input after a failed create, and is usable again', async () => {
    // The handler calls whatever this variable holds at that moment, so the test can change the
    // failure between two attempts without a new handler.
    let answer: () => Response = () =>
      HttpResponse.json(
        { error: 'NO_ACTIVE_WALLET', message: 'Add a ETHEREUM wallet first.' },
        { status: 409 },
      );
    server.use(
      http.post(apiUrl('/payment-requests'), async () => {
        // The short delay keeps the request open long enough to see the disabled button and fields
        // before the answer arrives.
        await delay(30);
        return answer();
      }),
    );
    const { user } = await renderForm();
    await user.type(field('Amount'), '2.5');
    await user.type(field('Description (optional)'), 'Table 4');
    await user.click(createButton());
    const busyButton = screen.getByRole('button', { name: 'Creating payment request' });
    expect(busyButton).toBeDisabled();
    expect(field('Amount')).toBeDisabled();
    await waitFor(() => expect(toastTexts()).toEqual(['error: Add a ETHEREUM wallet first.']));
    expect(createButton()).toBeEnabled();
    expect(field('Amount')).toHaveValue('2.5');
    expect(field('Description (optional)')).toHaveValue('Table 4');
    expect(field('Expires in (minutes)')).toHaveValue('60');
    expect(haptics.calls).toEqual([]);

    // This simulates a connection that fails without any HTTP answer, so there is no server
    // message to show and the general text is expected. The check is "contains", since the first
    // toast may still be on screen.
    answer = () => HttpResponse.error();
    await user.click(createButton());
    await waitFor(() =>
      expect(toastTexts()).toContain('error: No connection — check your network and try again.'),
    );
    expect(field('Amount')).toHaveValue('2.5');
  });

  it('shows a failed registry load with its message and loads again on "Retry"', async () => {
    // Read at each request, so flipping it before "Retry" makes the second load succeed.
    let fail = true;
    server.use(
      http.get(apiUrl('/assets'), () =>
        fail
          ? HttpResponse.json({ error: 'BOOM', message: 'Registry down' }, { status: 503 })
          : HttpResponse.json(registry),
      ),
    );
    const { user } = await renderWithServices(<NewPaymentScreen />, { path: '/new' });
    expect(await screen.findByText('Could not load assets')).toBeInTheDocument();
    expect(screen.getByText('Registry down')).toBeInTheDocument();
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('form', { name: 'New payment request' })).toBeInTheDocument();
  });

  // The form still appears with no assets at all. The amount is valid here, which leaves the two
  // pickers as the reason for refusing.
  it('with an empty registry refuses to create, naming both pickers', async () => {
    server.use(http.get(apiUrl('/assets'), () => HttpResponse.json([])));
    const { user } = await renderForm();
    await user.type(field('Amount'), '1');
    await user.click(createButton());
    expect(screen.getByText('Please pick a chain')).toBeInTheDocument();
    expect(screen.getByText('Please pick an asset')).toBeInTheDocument();
    expect(await createdBodies()).toEqual([]);
  });
});

describe('form or keypad', () => {
  beforeEach(() => {
    // Having no wallets gives the keypad a fixed text to show, and the tests below use that text
    // as the sign that the keypad is open.
    server.use(http.get(apiUrl('/wallets'), () => HttpResponse.json([])));
  });

  const keypadShown = () => screen.findByText('No wallet to charge to');
  const modeButton = (name: 'Form' | 'Keypad') => screen.getByRole('button', { name });

  it('opens the form by default and remembers the keypad once chosen', async () => {
    const first = await renderForm();
    expect(modeButton('Form')).toHaveAttribute('aria-pressed', 'true');
    await first.user.click(modeButton('Keypad'));
    expect(await keypadShown()).toBeInTheDocument();
    expect(first.deviceSettings.newRequestMode).toBe('keypad');
    // The setting changes at once in memory, while the stored value may follow later, hence the
    // wait. The second visit below is built from the stored values, so it must not start before
    // this.
    await waitFor(() => expect(first.preferences.values.get(NEW_REQUEST_MODE_KEY)).toBe('keypad'));
    // Without this the first screen would stay in the document and the lookups below could match
    // two of each button.
    first.unmount();

    // The next visit on this device, from what was stored.
    await renderWithServices(<NewPaymentScreen />, {
      path: '/new',
      preferences: Object.fromEntries(first.preferences.values),
    });
    expect(await keypadShown()).toBeInTheDocument();
    expect(modeButton('Keypad')).toHaveAttribute('aria-pressed', 'true');
  });

  // Columns are label, path, stored choice and expected view. In each row the stored choice
  // differs from the expected view, so a screen that ignored the link would fail.
  it.each<[string, string, string, 'form' | 'keypad']>([
    ['a keypad link on a form device', '/new?mode=keypad', 'form', 'keypad'],
    ['a form link on a keypad device', '/new?mode=form', 'keypad', 'form'],
    // The rest of an underpaid request is an asset amount for the form.
    ['a link with the rest of a request', '/new?chain=TRON&asset=TRX&amount=3', 'keypad', 'form'],
  ])(
    'opens what %s asks for, without changing the device choice',
    async (_l, path, stored, shown) => {
      const { deviceSettings } = await renderWithServices(<NewPaymentScreen />, {
        path,
        preferences: { [NEW_REQUEST_MODE_KEY]: stored },
      });
      if (shown === 'keypad') expect(await keypadShown()).toBeInTheDocument();
      else
        expect(
          await screen.findByRole('form', { name: 'New payment request' }),
        ).toBeInTheDocument();
      // Opening by link must leave the stored choice alone; only pressing a mode button changes
      // it.
      expect(deviceSettings.newRequestMode).toBe(stored);
    },
  );

  it('switching away from what a link opened leaves the link behind', async () => {
    const { user, deviceSettings } = await renderWithServices(<NewPaymentScreen />, {
      path: '/new?mode=keypad',
    });
    await keypadShown();
    // The link still asked for the keypad when this was pressed, so the form can appear only if
    // the press outranks the link.
    await user.click(modeButton('Form'));
    expect(await screen.findByRole('form', { name: 'New payment request' })).toBeInTheDocument();
    expect(deviceSettings.newRequestMode).toBe('form');
  });
});
