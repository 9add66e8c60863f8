import type { SvgIconProps } from '@mui/material/SvgIcon';
import CurrencyBitcoin from '@mui/icons-material/CurrencyBitcoin';
import DiamondOutlined from '@mui/icons-material/DiamondOutlined';
import BoltOutlined from '@mui/icons-material/BoltOutlined';
import FlashOnOutlined from '@mui/icons-material/FlashOnOutlined';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import type { ComponentType } from 'react';

/** The icon of a chain, by exact chain code. */
export function iconForChain(chain: string): ComponentType<SvgIconProps> {
  switch (chain) {
    case 'BITCOIN':
      return CurrencyBitcoin;
    case 'ETHEREUM':
    case 'BSC':
    case 'POLYGON':
      return DiamondOutlined;
    case 'TRON':
      return BoltOutlined;
    case 'SOLANA':
      return FlashOnOutlined;
    default:
      return AccountBalanceWalletOutlined;
  }
}
