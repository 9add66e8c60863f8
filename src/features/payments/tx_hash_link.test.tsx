/*
 * Renders `TxHashLink` with different explorer templates and checks when the hash becomes a link
 * and when it stays text.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TxHashLink } from './tx_hash_link';

describe('TxHashLink', () => {
  it('opens the explorer in a new tab without handing it this page', () => {
    // The slash in the hash must arrive as %2F. Left as it is, it would split the hash into two
    // path segments.
    render(<TxHashLink txHash="ab/12" template="https://mempool.space/tx/{txHash}" />);
    const link = screen.getByRole('link', { name: /^Transaction ab\/12/ });
    expect(link).toHaveAttribute('href', 'https://mempool.space/tx/ab%2F12');
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    expect(link).toHaveTextContent('ab/12');
  });

  it.each([
    ['a javascript: template', 'javascript:alert("{txHash}")'],
    ['an http template', 'http://mempool.space/tx/{txHash}'],
    ['no template', undefined],
  ])('keeps the hash as plain text with %s', (_name, template) => {
    // The hash has to stay readable even when no link can be made from the template.
    render(<TxHashLink txHash="ab12" template={template} />);
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText('ab12')).toBeInTheDocument();
  });
});
