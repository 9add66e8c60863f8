/*
 * Picks a Material icon for a chain code and passes the remaining SVG props on to it, so a caller
 * sizes and colours it like any other icon. Matching is case-sensitive: 'BITCOIN' gets the bitcoin
 * glyph, while 'bitcoin' falls through to the wallet.
 */
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CurrencyBitcoin from '@mui/icons-material/CurrencyBitcoin';
import DiamondOutlined from '@mui/icons-material/DiamondOutlined';
import BoltOutlined from '@mui/icons-material/BoltOutlined';
import FlashOnOutlined from '@mui/icons-material/FlashOnOutlined';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';

/** The icon of a chain, by exact chain code; unknown chains get a wallet. */
export function ChainIcon({ chain, ...props }: SvgIconProps & { chain: string }) {
  switch (chain) {
    case 'BITCOIN':
      return <CurrencyBitcoin {...props} />;
    case 'ETHEREUM':
    case 'BSC':
    case 'POLYGON':
      return <DiamondOutlined {...props} />;
    case 'TRON':
      return <BoltOutlined {...props} />;
    case 'SOLANA':
      return <FlashOnOutlined {...props} />;
    default:
      return <AccountBalanceWalletOutlined {...props} />;
  }
}
