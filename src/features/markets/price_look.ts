/*
 * Decides which icon stands for a price's direction and which for an asset, and holds the grid
 * layout of the price list. Both icon tables hold component types rather than elements, so the
 * caller renders them with its own props.
 */
import type { ElementType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import AttachMoney from '@mui/icons-material/AttachMoney';
import BoltOutlined from '@mui/icons-material/BoltOutlined';
import ChangeHistory from '@mui/icons-material/ChangeHistory';
import CurrencyBitcoin from '@mui/icons-material/CurrencyBitcoin';
import DiamondOutlined from '@mui/icons-material/DiamondOutlined';
import HexagonOutlined from '@mui/icons-material/HexagonOutlined';
import Remove from '@mui/icons-material/Remove';
import TokenOutlined from '@mui/icons-material/TokenOutlined';
import WbSunnyOutlined from '@mui/icons-material/WbSunnyOutlined';
import type { ChangeDirection } from './price_format';

/**
 * Keyed by the whole `ChangeDirection` union, so a direction added there does not compile until it
 * has an icon here.
 */
export const CHANGE_ICONS: Record<ChangeDirection, ElementType<SvgIconProps>> = {
  up: ArrowUpward,
  down: ArrowDownward,
  flat: Remove,
};

/**
 * Keys must be upper case, because `iconFor` upper-cases the symbol before the lookup.
 */
const ASSET_ICONS: Record<string, ElementType<SvgIconProps>> = {
  BTC: CurrencyBitcoin,
  ETH: DiamondOutlined,
  USDT: AttachMoney,
  USDC: AttachMoney,
  BNB: HexagonOutlined,
  TRX: BoltOutlined,
  POL: ChangeHistory,
  SOL: WbSunnyOutlined,
};

/**
 * `usdt` becomes `USDT` and finds its entry; `DOGE` has none and gets the token icon.
 */
export function iconFor(symbol: string): ElementType<SvgIconProps> {
  return ASSET_ICONS[symbol.toUpperCase()] ?? TokenOutlined;
}

/**
 * The ticker's rows and placeholders: one column on a phone, side by side where a row would
 * otherwise stretch its sparkline far from its price.
 */
export const PRICE_LIST_SX = {
  display: 'grid',
  gridTemplateColumns: 'repeat(auto-fill, minmax(280px, 1fr))',
  columnGap: '16px',
} as const;
