/*
 * Renders the terminal card and the listening indicator on their own, and checks the exact wording
 * for each closed status, the absence of a card for other values, and the pulse's timing.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { renderWithServices } from '../../testing/render_with_services';
import { ListeningIndicator, TerminalStateCard } from './new_payment_result_parts';

describe('terminal state card', () => {
  it.each([
    ['PAID', 'Paid', "The merchant's wallet has received the funds. This request is now closed."],
    ['UNDERPAID', 'Underpaid', 'A payment was received but the amount was less than requested.'],
    ['OVERPAID', 'Overpaid', 'A payment was received but the amount exceeded what was requested.'],
    [
      'EXPIRED',
      'Expired',
      'The window for paying this request has closed. Create a new one to retry.',
    ],
    ['CANCELLED', 'Cancelled', 'This request was cancelled and can no longer be paid.'],
  ])('%s reads "%s" with its message', async (status, title, message) => {
    await renderWithServices(<TerminalStateCard status={status} />);
    const card = screen.getByRole('status');
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    // Exact equality on the full text shows that no action or other wording is added when none is
    // passed.
    expect(card.textContent).toBe(`${title}${message}`);
  });

  // "toString" exists on every plain object through its prototype, so a bare index lookup would
  // find a function; Object.hasOwn turns it down. "paid" shows that case matters.
  it.each(['PENDING', 'paid', 'toString', 'REFUNDED'])('draws nothing for %s', async (status) => {
    await renderWithServices(<TerminalStateCard status={status} />);
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('listening indicator', () => {
  it('says it is listening, its ring pulsing every 1400 ms from the start again', async () => {
    await renderWithServices(<ListeningIndicator />);
    expect(screen.getByText('Listening on-chain for your payment…')).toBeInTheDocument();
    // The keyframes name is generated, so the pattern starts at the space after it.
    const animation = getComputedStyle(screen.getByTestId('listening-ring')).animation;
    expect(animation).toMatch(/ 1400ms linear infinite$/);
  });
});
