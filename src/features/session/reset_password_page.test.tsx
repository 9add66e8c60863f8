/*
 * Drives the reset page through the app's routes with MSW as the backend. It checks that broken
 * input never leaves the page, that a good reset ends on the sign-in screen, and that a rejected
 * code costs the user nothing they typed. The code arrives either by typing or through the `token`
 * query parameter, and both ways are used.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { appRoutes, renderWithServices, toastTexts } from '../../testing/render_with_services';

const { server, requests } = setupMswServer();

const renderAt = (path: string) => renderWithServices(appRoutes, { path });

const bodiesTo = (path: string) =>
  requests.filter((r) => r.url.pathname === path).map((r) => r.json);

describe('ResetPasswordPage', () => {
  // The rows follow the order of the checks: code, password length, confirmation. The second row
  // breaks more than one rule and must report only the code. "harbor7" has 7 characters, one short
  // of the minimum, and its confirmation matches, so length is the only fault.
  it.each([
    {
      case: 'no code',
      code: '',
      password: 'harbor-88',
      confirm: 'harbor-88',
      field: 'Reset code',
      message: 'Paste the reset code from your email.',
    },
    {
      case: 'a blank code and a short password',
      code: '   ',
      password: 'short',
      confirm: '',
      field: 'Reset code',
      message: 'Paste the reset code from your email.',
    },
    {
      case: 'seven characters',
      code: 'abc',
      password: 'harbor7',
      confirm: 'harbor7',
      field: 'New password',
      message: 'Password must be at least 8 characters.',
    },
    {
      case: 'a confirmation that differs',
      code: 'abc',
      password: 'harbor-88',
      confirm: 'harbor-89',
      field: 'Confirm password',
      message: 'Passwords do not match.',
    },
  ])('sends nothing with $case', async ({ code, password, confirm, field, message }) => {
    const { user } = await renderAt('/auth/reset-password');
    // Empty entries are skipped, leaving the field at its initial empty value.
    if (code) await user.type(screen.getByLabelText('Reset code'), code);
    if (password) await user.type(screen.getByLabelText('New password'), password);
    if (confirm) await user.type(screen.getByLabelText('Confirm password'), confirm);

    await user.click(screen.getByRole('button', { name: 'Update password' }));

    // Comparing the whole list proves that one message was shown, not one for each broken rule.
    expect(toastTexts()).toEqual([`error: ${message}`]);
    expect(screen.getByLabelText(field)).toHaveAccessibleDescription(message);
    expect(requests).toHaveLength(0);
  });

  it('sends the prefilled code trimmed and the password as typed, then returns to sign-in', async () => {
    server.use(
      http.post(apiUrl('/auth/reset-password'), () => new HttpResponse(null, { status: 204 })),
    );
    // Each %20 decodes to a space, so the field shows " rc-7781 " untouched; the trimming happens
    // only on sending.
    const { router, user } = await renderAt('/auth/reset-password?token=%20rc-7781%20');
    expect(screen.getByLabelText('Reset code')).toHaveValue(' rc-7781 ');

    await user.type(screen.getByLabelText('New password'), ' harbor 88 ');
    await user.type(screen.getByLabelText('Confirm password'), ' harbor 88 ');
    await user.click(screen.getByRole('button', { name: 'Update password' }));

    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    // The code loses its outer spaces, while the password keeps its own, inside and out. The
    // confirmation is a check on the page and is not part of the body.
    expect(bodiesTo('/auth/reset-password')).toEqual([
      { token: 'rc-7781', newPassword: ' harbor 88 ' },
    ]);
    // The toast is raised before the page is left, and it must still be there on the sign-in
    // screen.
    expect(toastTexts()).toEqual(['success: Password updated — sign in with your new password.']);
  });

  it('keeps every field when the backend rejects the code', async () => {
    server.use(
      http.post(apiUrl('/auth/reset-password'), () =>
        HttpResponse.json(
          { error: 'INVALID_RESET_TOKEN', message: 'This reset code has expired.' },
          { status: 400 },
        ),
      ),
    );
    const { router, user } = await renderAt('/auth/reset-password?token=old-code');
    await user.type(screen.getByLabelText('New password'), 'harbor-88');
    await user.type(screen.getByLabelText('Confirm password'), 'harbor-88');

    await user.click(screen.getByRole('button', { name: 'Update password' }));

    // The text comes from the backend's `message` and appears without the page's own "Could not
    // reset password: " in front.
    await waitFor(() => expect(toastTexts()).toEqual(['error: This reset code has expired.']));
    expect(screen.getByLabelText('Reset code')).toHaveValue('old-code');
    expect(screen.getByLabelText('New password')).toHaveValue('harbor-88');
    expect(screen.getByLabelText('Confirm password')).toHaveValue('harbor-88');
    expect(screen.getByRole('button', { name: 'Update password' })).toBeEnabled();
    // Staying on the page lets the user paste a newer code without choosing the password again.
    expect(router.state.location.pathname).toBe('/auth/reset-password');
  });
});
