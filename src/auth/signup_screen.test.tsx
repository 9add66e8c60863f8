import { afterEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { RouterProvider } from 'react-router';
import { ThemeProvider } from '@mui/material/styles';
import { ApiClient, kTokenKey } from '../api/api_client';
import { BrivaneApi } from '../api/brivane_api';
import { MemorySecureStore } from '../platform/secure_store';
import { buildAppRouter } from '../shared/router/app_router';
import { ServicesProvider } from '../shared/services';
import { ThemeController } from '../shared/theme/theme_controller';
import { clearToasts, currentToasts } from '../shared/widgets/ui';
import { apiUrl, kTestApiBaseUrl, setupMswServer } from '../testing/msw_server';
import { AuthService } from './auth_service';

const { server, requests } = setupMswServer();

function merchantJson(status?: string) {
  return {
    id: 'm1',
    email: 'owner@shop.test',
    name: 'North Harbor Cafe',
    createdAt: '2026-01-02T03:04:05Z',
    ...(status === undefined ? {} : { status }),
  };
}

async function renderSignup() {
  const store = new MemorySecureStore();
  const api = new BrivaneApi(new ApiClient({ baseUrl: kTestApiBaseUrl, store }));
  const authService = new AuthService(api, { store });
  await authService.bootstrap();
  const themeController = new ThemeController();
  const router = buildAppRouter(authService, { initialEntries: ['/signup'] });
  render(
    <ServicesProvider services={{ themeController, authService, api }}>
      <ThemeProvider theme={themeController.themeData}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </ServicesProvider>,
  );
  return { router, store, user: userEvent.setup() };
}

interface Entries {
  name: string;
  email: string;
  password: string;
  confirm: string;
}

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

const valid: Entries = {
  name: 'North Harbor Cafe',
  email: 'owner@shop.test',
  password: 'harbor-88',
  confirm: 'harbor-88',
};
const signupBodies = () =>
  requests.filter((r) => r.url.pathname === '/auth/signup').map((r) => r.json);
const toastTexts = () => currentToasts().map((toast) => `${toast.variant}: ${toast.message}`);

afterEach(() => clearToasts());

describe('SignupScreen', () => {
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
    server.use(
      http.post(apiUrl('/auth/signup'), () =>
        HttpResponse.json(
          { error: 'EMAIL_TAKEN', message: 'An account with that email already exists.' },
          { status: 409 },
        ),
      ),
    );
    const { user } = await renderSignup();
    await fillIn(user, valid);

    await user.click(screen.getByRole('button', { name: 'Create account' }));

    await waitFor(() =>
      expect(toastTexts()).toEqual(['error: An account with that email already exists.']),
    );
    expect(screen.getByLabelText('Name')).toHaveValue(valid.name);
    expect(screen.getByLabelText('Email')).toHaveValue(valid.email);
    expect(screen.getByLabelText('Password')).toHaveValue(valid.password);
    expect(screen.getByLabelText('Confirm password')).toHaveValue(valid.confirm);
  });

  it('shows the pending notice to an account awaiting approval, and signs it out on the way back', async () => {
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
    expect(router.state.location.pathname).toBe('/signup');

    await user.click(screen.getByRole('button', { name: 'Back to sign in' }));

    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/login');
    expect(store.values.has(kTokenKey)).toBe(false);
  });
});
