/*
 * Drives the sign-up screen through the app's routes with MSW as the backend. The tests move from
 * local checks, through refusals and repeated submits, to the two kinds of accepted account: one
 * that goes straight into the app and one that must wait for approval. Most of them fill the form
 * with `fillIn`, starting from the `valid` entries and changing only what the case is about.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { TOKEN_KEY } from '../../api/api_client';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { appRoutes, renderWithServices, toastTexts } from '../../testing/render_with_services';

const { server, requests } = setupMswServer();

/**
 * The account status decides where a successful sign-up leads: the tests below expect "ACTIVE" to
 * reach the home page and "PENDING" to show a notice. Without an argument the key is left out.
 */
function merchantJson(status?: string) {
  return {
    id: 'm1',
    email: 'owner@shop.test',
    name: 'North Harbor Cafe',
    createdAt: '2026-01-02T03:04:05Z',
    ...(status === undefined ? {} : { status }),
  };
}

const renderSignup = () => renderWithServices(appRoutes, { path: '/signup' });

interface Entries {
  name: string;
  email: string;
  password: string;
  confirm: string;
}

/**
 * Types into the fields one after another, in form order. Empty entries are skipped, and typing
 * adds to what a field already holds, so this expects a fresh form.
 */
async function fillIn(user: UserEvent, entries: Entries) {
  const fields: [string, string][] = [
    ['Name', entries.name],
    ['Email', entries.email],
    ['Password', entries.password],
    ['Confirm password', entries.confirm],
  ];
  for (const [label, text] of fields)
    if (text !== '') await user.type(screen.getByLabelText(label), text);
}

/**
 * Passes every local check, so a case that spreads it and overrides one entry breaks just the rule
 * it is about.
 */
const valid: Entries = {
  name: 'North Harbor Cafe',
  email: 'owner@shop.test',
  password: 'harbor-88',
  confirm: 'harbor-88',
};
/** Answers sign-up as the backend does for an address that already has an account. */
function refuseTakenEmail() {
  server.use(
    http.post(apiUrl('/auth/signup'), () =>
      HttpResponse.json(
        { error: 'EMAIL_TAKEN', message: 'An account with that email already exists.' },
        { status: 409 },
      ),
    ),
  );
}

const signupBodies = () =>
  requests.filter((r) => r.url.pathname === '/auth/signup').map((r) => r.json);

describe('SignupScreen', () => {
  // Rows that break two rules pin down the order: name before e-mail, password length before
  // confirmation. In the fifth row "harbor7" is too short and "other" does not match it, yet only
  // the length is reported.
  it.each([
    {
      case: 'an empty form',
      entries: { name: '', email: '', password: '', confirm: '' },
      field: 'Name',
      message: 'Enter your name or business name.',
    },
    {
      case: 'a blank name and a bad e-mail',
      entries: { ...valid, name: '   ', email: 'shop.test' },
      field: 'Name',
      message: 'Enter your name or business name.',
    },
    {
      case: 'an e-mail without "@"',
      entries: { ...valid, email: 'owner.shop.test' },
      field: 'Email',
      message: 'Enter a valid email address.',
    },
    {
      case: 'a blank e-mail',
      entries: { ...valid, email: '  ' },
      field: 'Email',
      message: 'Enter a valid email address.',
    },
    {
      case: 'seven characters and no match',
      entries: { ...valid, password: 'harbor7', confirm: 'other' },
      field: 'Password',
      message: 'Password must be at least 8 characters.',
    },
    {
      case: 'a confirmation that differs',
      entries: { ...valid, confirm: 'harbor-89' },
      field: 'Confirm password',
      message: 'Passwords do not match.',
    },
  ])('stops at the first broken rule with $case', async ({ entries, field, message }) => {
    const { user } = await renderSignup();
    await fillIn(user, entries);

    await user.click(screen.getByRole('button', { name: 'Create account' }));

    // One toast only, and the same text describes the field that takes the focus.
    expect(toastTexts()).toEqual([`error: ${message}`]);
    expect(screen.getByLabelText(field)).toHaveAccessibleDescription(message);
    expect(screen.getByLabelText(field)).toHaveFocus();
    expect(requests).toHaveLength(0);
  });

  it('accepts a password of exactly eight characters and sends trimmed name and e-mail', async () => {
    server.use(
      http.post(apiUrl('/auth/signup'), () =>
        HttpResponse.json({ token: 'token-1', merchant: merchantJson('ACTIVE') }),
      ),
    );
    const { router, user } = await renderSignup();
    // "12345678" sits exactly on the minimum of 8, next to the 7 characters refused above. The
    // confirmation does not appear in the body that is checked below.
    await fillIn(user, {
      name: ' North Harbor Cafe ',
      email: ' owner@shop.test ',
      password: '12345678',
      confirm: '12345678',
    });

    await user.click(screen.getByRole('button', { name: 'Create account' }));

    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    expect(signupBodies()).toEqual([
      { email: 'owner@shop.test', name: 'North Harbor Cafe', password: '12345678' },
    ]);
  });

  it('keeps every entry when the backend refuses the account', async () => {
    refuseTakenEmail();
    const { user } = await renderSignup();
    await fillIn(user, valid);

    await user.click(screen.getByRole('button', { name: 'Create account' }));

    await waitFor(() =>
      expect(toastTexts()).toEqual(['error: An account with that email already exists.']),
    );
    // Nothing is cleared, passwords included, so the user only has to change the address.
    expect(screen.getByLabelText('Name')).toHaveValue(valid.name);
    expect(screen.getByLabelText('Email')).toHaveValue(valid.email);
    expect(screen.getByLabelText('Password')).toHaveValue(valid.password);
    expect(screen.getByLabelText('Confirm password')).toHaveValue(valid.confirm);
  });

  it('takes down a problem fixed in another field once the form is sent', async () => {
    refuseTakenEmail();
    const { user } = await renderSignup();
    // The error lands on the confirmation, but the test then repairs the mismatch from the other
    // side, by changing the password to "harbor-89". The marked field itself is never edited.
    await fillIn(user, { ...valid, confirm: 'harbor-89' });
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    // No wait is needed, because the mismatch is found locally before anything is sent.
    expect(screen.getByLabelText('Confirm password')).toHaveAttribute('aria-invalid', 'true');

    // Typing would append to the old password, so the field is emptied first.
    await user.clear(screen.getByLabelText('Password'));
    await user.type(screen.getByLabelText('Password'), 'harbor-89');
    await user.click(screen.getByRole('button', { name: 'Create account' }));

    // The second toast can only come from the backend, which proves that the corrected form passed
    // the local checks and was sent.
    await waitFor(() =>
      expect(toastTexts()).toEqual([
        'error: Passwords do not match.',
        'error: An account with that email already exists.',
      ]),
    );
    // The refusal that follows must not leave the old mismatch message on a field that is now
    // right.
    expect(screen.getByLabelText('Confirm password')).toHaveAttribute('aria-invalid', 'false');
    expect(screen.getByLabelText('Confirm password')).not.toHaveAccessibleDescription();
  });

  it('sends one request however often the form is submitted while the answer is on its way', async () => {
    // The promise runs its callback at once, so `answer` holds the real resolver before anything
    // can call it. The empty function only gives the variable a value to start with.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.post(apiUrl('/auth/signup'), async () => {
        // Holds the response back until the test calls `answer`, which keeps the first request
        // open while the second submit happens.
        await answered;
        return HttpResponse.json({ token: 'token-1', merchant: merchantJson('ACTIVE') });
      }),
    );
    const { router, user } = await renderSignup();
    await fillIn(user, valid);
    const form = screen.getByRole('button', { name: 'Create account' }).closest('form')!;

    // Submits the form element directly, since a click on a disabled button would do nothing and
    // prove nothing. The two events follow each other without a pause, so the guard has to work at
    // once.
    fireEvent.submit(form);
    fireEvent.submit(form);
    // Released only after both submits. Should the request reach the handler later than this, the
    // promise is already resolved and the answer goes out straight away.
    answer();

    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    expect(signupBodies()).toHaveLength(1);
  });

  it('shows the pending notice to an account awaiting approval, and signs it out on the way back', async () => {
    // The second handler answers push unregistration with an empty 204, ready for the sign-out at
    // the end of the test.
    server.use(
      http.post(apiUrl('/auth/signup'), () =>
        HttpResponse.json({ token: 'token-1', merchant: merchantJson('PENDING') }),
      ),
      http.post(apiUrl('/push/unregister'), () => new HttpResponse(null, { status: 204 })),
    );
    const { router, store, user } = await renderSignup();
    await fillIn(user, valid);

    await user.click(screen.getByRole('button', { name: 'Create account' }));

    expect(
      await screen.findByRole('heading', { name: 'Account pending approval' }),
    ).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent(
      'An administrator needs to approve your account',
    );
    // The notice takes the place of the form on the same route; a pending account is not let
    // through to the home page.
    expect(router.state.location.pathname).toBe('/signup');

    await user.click(screen.getByRole('button', { name: 'Back to sign in' }));

    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/login');
    // Going back has to end the session as well as change the page: a stored token would keep the
    // unapproved account signed in.
    expect(store.values.has(TOKEN_KEY)).toBe(false);
  });
});
