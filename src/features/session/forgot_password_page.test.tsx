/*
 * Renders the app's routes at the forgot-password path and drives the page as a user would, with
 * MSW answering the HTTP calls. The first suite covers refused addresses and the path from an
 * accepted address to the reset form. The second runs one offline scenario against both this page
 * and the reset page. Assertions read what is on screen, the toasts and the recorded `requests`.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { appRoutes, renderWithServices, toastTexts } from '../../testing/render_with_services';

const { server, requests } = setupMswServer();

const renderAt = (path: string) => renderWithServices(appRoutes, { path });

/**
 * Matches on the pathname alone, so a query string would not matter, and keeps the bodies in the
 * order they were recorded.
 */
const bodiesTo = (path: string) =>
  requests.filter((r) => r.url.pathname === path).map((r) => r.json);

describe('ForgotPasswordPage', () => {
  // The first two trim to an empty string; the third has text but no "@".
  it.each(['', '  ', 'owner.shop.test'])(
    'refuses the address "%s" without sending',
    async (email) => {
      const { user } = await renderAt('/auth/forgot-password');
      if (email) await user.type(screen.getByLabelText('Email'), email);

      await user.click(screen.getByRole('button', { name: 'Send reset code' }));

      expect(toastTexts()).toEqual(['error: Enter a valid email address.']);
      expect(screen.getByLabelText('Email')).toHaveFocus();
      expect(requests).toHaveLength(0);
    },
  );

  it('tells the same story for any accepted address, and "I have a code" opens an empty reset form', async () => {
    server.use(
      http.post(apiUrl('/auth/forgot-password'), () => new HttpResponse(null, { status: 204 })),
    );
    const { router, user } = await renderAt('/auth/forgot-password');
    // The surrounding spaces are there to be trimmed: the body checked below has none.
    await user.type(screen.getByLabelText('Email'), ' owner@shop.test ');

    await user.click(screen.getByRole('button', { name: 'Send reset code' }));

    expect(
      await screen.findByText('Check your inbox for a reset code, then continue.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('If an account exists for that email');
    expect(bodiesTo('/auth/forgot-password')).toEqual([{ email: 'owner@shop.test' }]);

    await user.click(screen.getByRole('link', { name: 'I have a code' }));

    expect(router.state.location.pathname).toBe('/auth/reset-password');
    // The link carries no token, so the code field starts out empty.
    expect(await screen.findByLabelText('Reset code')).toHaveValue('');
  });
});

describe('without a connection', () => {
  it.each<{
    page: string;
    path: string;
    endpoint: string;
    fill: [string, string][];
    button: string;
  }>([
    {
      page: 'forgot password',
      path: '/auth/forgot-password',
      endpoint: '/auth/forgot-password',
      fill: [['Email', 'owner@shop.test']],
      button: 'Send reset code',
    },
    {
      page: 'reset password',
      path: '/auth/reset-password?token=rc-1',
      endpoint: '/auth/reset-password',
      fill: [
        ['New password', 'harbor-88'],
        ['Confirm password', 'harbor-88'],
      ],
      button: 'Update password',
    },
  ])('the $page page says so and keeps the input', async ({ path, endpoint, fill, button }) => {
    // `HttpResponse.error()` makes the request itself fail instead of answering with an error
    // status, which is how a lost connection looks to the client.
    server.use(http.post(apiUrl(endpoint), () => HttpResponse.error()));
    const { user } = await renderAt(path);
    for (const [label, text] of fill) await user.type(screen.getByLabelText(label), text);

    await user.click(screen.getByRole('button', { name: button }));

    await waitFor(() =>
      expect(toastTexts()).toEqual(['error: No connection — check your network and try again.']),
    );
    // A failed request must not cost the user their typing.
    for (const [label, text] of fill) expect(screen.getByLabelText(label)).toHaveValue(text);
  });
});
