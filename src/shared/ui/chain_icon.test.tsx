/*
 * Pins the icon drawn for a chain code, read from the data-testid that MUI icons carry. Matching
 * is case-sensitive: "bitcoin" gets the same wallet fallback as "DOGE", not the Bitcoin icon.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { ChainIcon } from './chain_icon';

describe('ChainIcon', () => {
  it.each<[string, string]>([
    ['BITCOIN', 'CurrencyBitcoinIcon'],
    ['ETHEREUM', 'DiamondOutlinedIcon'],
    ['BSC', 'DiamondOutlinedIcon'],
    ['POLYGON', 'DiamondOutlinedIcon'],
    ['TRON', 'BoltOutlinedIcon'],
    ['SOLANA', 'FlashOnOutlinedIcon'],
    ['bitcoin', 'AccountBalanceWalletOutlinedIcon'],
    ['DOGE', 'AccountBalanceWalletOutlinedIcon'],
  ])('%s gets %s', (chain, icon) => {
    const { container } = render(<ChainIcon chain={chain} />);
    expect(container.querySelector('svg')).toHaveAttribute('data-testid', icon);
  });
});
