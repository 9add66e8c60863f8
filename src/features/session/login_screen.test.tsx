/*
 * Drives the sign-in screen through the app's routes against MSW, from refused input to a
 * signed-in session. The outer tests cover the e-mail and password step; the nested suite starts
 * each test from `reachCodeStep` and covers the authenticator code. Request counts and bodies
 * matter as much as the screen here, since several tests prove that something was not sent.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { TOKEN_KEY } from '../../api/api_client';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { appRoutes, renderWithServices, toastTexts } from '../../testing/render_with_services';

const { server, requests } = setupMswServer();

const merchantJson = {
  id: 'm1',
  email: 'owner@shop.test',
  name: 'North Harbor Cafe',
  twoFactorEnabled: true,
  createdAt: '2026-01-02T03:04:05Z',
};

const renderLogin = () => renderWithServices(appRoutes, { path: '/login' });

/** Answers sign-in like the backend: a code is required, and only "123456" is right. */
function serveTwoFactorLogin() {
  // Tells the two steps apart by the body alone: no `twoFactorCode` means the credentials step,
  // any other value than the right one is a rejected code. Both refusals use status 401, so the
  // client has to go by the `error` value.
  server.use(
    http.post(apiUrl('/auth/login'), async ({ request }) => {
      const body = (await request.json()) as { twoFactorCode?: string };
      if (body.twoFactorCode === undefined) {
        return HttpResponse.json(
          { error: 'TWO_FACTOR_REQUIRED', message: 'Code required' },
          { status: 401 },
        );
      }
      if (body.twoFactorCode !== '123456') {
        return HttpResponse.json(
          { error: 'INVALID_2FA_CODE', message: 'That code is not valid.' },
          { status: 401 },
        );
      }
      return HttpResponse.json({ token: 'token-1', merchant: merchantJson });
    }),
  );
}

/**
 * Bodies of the sign-in calls in order, so a test can check both how many attempts were made and
 * what each one carried.
 */
const loginBodies = () =>
  requests.filter((r) => r.url.pathname === '/auth/login').map((r) => r.json);

describe('LoginScreen', () => {
  // The blank e-mail counts as missing because it is trimmed before the check. Each row leaves the
  // other field filled, so the error can only belong to the field named in `invalid`.
  it.each([
    { case: 'no e-mail', email: '', password: 'secret-pass', invalid: 'Email' },
    { case: 'a blank e-mail', email: '   ', password: 'secret-pass', invalid: 'Email' },
    { case: 'no password', email: 'owner@shop.test', password: '', invalid: 'Password' },
  ])('sends nothing with $case and points at the field', async ({ email, password, invalid }) => {
    const { user } = await renderLogin();
    if (email) await user.type(screen.getByLabelText('Email'), email);
    if (password) await user.type(screen.getByLabelText('Password'), password);

    await user.click(screen.getByRole('button', { name: 'Sign in' }));

    expect(toastTexts()).toEqual(['error: Enter your email and password.']);
    const field = screen.getByLabelText(invalid);
    expect(field).toHaveAttribute('aria-invalid', 'true');
    // The same sentence appears in the toast and as the field's description, so assistive
    // technology ties it to the input.
    expect(field).toHaveAccessibleDescription('Enter your email and password.');
    expect(field).toHaveFocus();
    expect(requests).toHaveLength(0);
  });

  it('sends the e-mail trimmed and the password exactly as typed, then the guard takes over', async () => {
    server.use(
      http.post(apiUrl('/auth/login'), () =>
        HttpResponse.json({ token: 'token-1', merchant: merchantJson }),
      ),
    );
    const { router, store, user } = await renderLogin();

    // Both values get outer spaces, yet only the e-mail may lose them: a space can be a real part
    // of a password.
    await user.type(screen.getByLabelText('Email'), '  owner@shop.test ');
    await user.type(screen.getByLabelText('Password'), ' pass word ');
    // Submits from the keyboard, which covers the form's own submit path and not just a click on
    // the button.
    await user.keyboard('{Enter}');

    // The screen does nothing itself on a successful answer; leaving /login is the work of the
    // routing around it, hence the wait.
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    expect(loginBodies()).toEqual([{ email: 'owner@shop.test', password: ' pass word ' }]);
    expect(store.values.get(TOKEN_KEY)).toBe('token-1');
  });

  it('shows the backend message unchanged and keeps what was typed', async () => {
    server.use(
      http.post(apiUrl('/auth/login'), () =>
        HttpResponse.json(
          { error: 'INVALID_CREDENTIALS', message: 'Invalid email or password.' },
          { status: 401 },
        ),
      ),
    );
    const { user } = await renderLogin();
    await user.type(screen.getByLabelText('Email'), 'owner@shop.test');
    await user.type(screen.getByLabelText('Password'), 'wrong-pass');

    await user.click(screen.getByRole('button', { name: 'Sign in' }));

    await waitFor(() => expect(toastTexts()).toEqual(['error: Invalid email or password.']));
    expect(screen.getByLabelText('Email')).toHaveValue('owner@shop.test');
    expect(screen.getByLabelText('Password')).toHaveValue('wrong-pass');
    // An enabled button shows that the busy state ended with the refusal, so the user can try
    // again.
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });

  describe('with two-factor authentication', () => {
    // Signs in with valid credentials and returns once the code step is on screen. The handler is
    // installed before the click that needs it, and one sign-in request is already recorded on
    // return, so the counts in the tests below start from 1.
    async function reachCodeStep() {
      serveTwoFactorLogin();
      const app = await renderLogin();
      await app.user.type(screen.getByLabelText('Email'), 'owner@shop.test');
      await app.user.type(screen.getByLabelText('Password'), 'secret-pass');
      await app.user.click(screen.getByRole('button', { name: 'Sign in' }));
      await screen.findByRole('heading', { name: 'Two-factor code' });
      return app;
    }

    it('asks for the code without a message, and the sixth digit signs in at once', async () => {
      const { router, user } = await reachCodeStep();
      // Being asked for a code is a normal step, not an error, so no toast may appear.
      expect(toastTexts()).toEqual([]);
      expect(screen.getByLabelText('Authentication code')).toHaveFocus();

      // Keys go to whatever has focus, so this also relies on the code input having taken it. No
      // click on "Verify" follows: the sixth digit alone submits.
      await user.keyboard('123456');

      await waitFor(() => expect(router.state.location.pathname).toBe('/'));
      expect(loginBodies()).toEqual([
        { email: 'owner@shop.test', password: 'secret-pass' },
        { email: 'owner@shop.test', password: 'secret-pass', twoFactorCode: '123456' },
      ]);
    });

    it('empties the boxes after a rejected code, so "Verify" cannot resend it', async () => {
      const { user } = await reachCodeStep();

      await user.keyboard('999999');

      await waitFor(() => expect(toastTexts()).toEqual(['error: That code is not valid.']));
      expect(screen.getByLabelText('Authentication code')).toHaveValue('');
      // With the boxes empty, "Verify" fails the length check. The count stays at 2: the
      // credentials, then the one rejected code.
      await user.click(screen.getByRole('button', { name: 'Verify' }));
      expect(toastTexts()).toContain('error: Enter the 6-digit code from your authenticator app.');
      expect(loginBodies()).toHaveLength(2);
    });

    it('refuses an incomplete code without sending it', async () => {
      const { user } = await reachCodeStep();

      // Four digits do not complete the input, so nothing is sent until "Verify", which then stops
      // at the length check. The single request is the one from `reachCodeStep`.
      await user.keyboard('1234');
      await user.click(screen.getByRole('button', { name: 'Verify' }));

      expect(toastTexts()).toEqual(['error: Enter the 6-digit code from your authenticator app.']);
      expect(loginBodies()).toHaveLength(1);
    });

    it('goes back with the credentials kept, and the next attempt sends no code', async () => {
      const { user } = await reachCodeStep();
      // Leaves a partial code behind, which must not leak into the next attempt.
      await user.keyboard('12');

      await user.click(screen.getByRole('button', { name: 'Back to sign in' }));

      expect(screen.getByLabelText('Email')).toHaveValue('owner@shop.test');
      expect(screen.getByLabelText('Password')).toHaveValue('secret-pass');
      expect(screen.getByLabelText('Password')).toHaveFocus();
      await user.click(screen.getByRole('button', { name: 'Sign in' }));
      await screen.findByRole('heading', { name: 'Two-factor code' });
      // Two identical bodies without `twoFactorCode`: the second attempt starts over from the
      // credentials step, and the "12" is gone.
      expect(loginBodies()).toEqual([
        { email: 'owner@shop.test', password: 'secret-pass' },
        { email: 'owner@shop.test', password: 'secret-pass' },
      ]);
    });
  });
});
