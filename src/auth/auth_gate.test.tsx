import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ApiClient } from '../api/api_client';
import { BrivaneApi } from '../api/brivane_api';
import { MemorySecureStore } from '../platform/secure_store';
import { ServicesProvider } from '../shared/services';
import { ThemeController } from '../shared/theme/theme_controller';
import { kTestApiBaseUrl } from '../testing/msw_server';
import { AuthGate } from './auth_gate';
import { AuthService } from './auth_service';

describe('AuthGate', () => {
  it('covers the page with a spinner until the stored session has been looked up', async () => {
    const store = new MemorySecureStore();
    const api = new BrivaneApi(new ApiClient({ baseUrl: kTestApiBaseUrl, store }));
    const authService = new AuthService(api, { store });
    render(
      <ServicesProvider services={{ themeController: new ThemeController(), authService, api }}>
        <AuthGate>
          <p>the page</p>
        </AuthGate>
      </ServicesProvider>,
    );
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByText('the page')).not.toBeInTheDocument();

    await act(() => authService.bootstrap());

    expect(screen.getByText('the page')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});
