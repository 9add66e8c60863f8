/*
 * Renders the gate around a page with the session lookup held back, then runs the lookup and
 * checks that the spinner gives way to the page.
 */
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { renderWithServices } from '../testing/render_with_services';
import { AuthGate } from './auth_gate';

describe('AuthGate', () => {
  it('covers the page with a spinner until the stored session has been looked up', async () => {
    const { authService } = await renderWithServices(
      <AuthGate>
        <p>the page</p>
      </AuthGate>,
      { bootstrap: false },
    );
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByText('the page')).not.toBeInTheDocument();

    // act applies the re-render caused by the lookup before the checks below read the page.
    await act(() => authService.bootstrap());

    expect(screen.getByText('the page')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});
