import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import AddCircleOutlineOutlined from '@mui/icons-material/AddCircleOutlineOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import { Routes } from '../shared/router/routes';

/** One destination of the shell's sidebar and bottom bar. */
export interface NavItem {
  readonly id: string;
  readonly label: string;
  readonly path: string;
  readonly icon: ComponentType<SvgIconProps>;
}

/** In display order; the bottom bar puts the raised button on index 2, so "new" stays in the middle. */
export const navItems: readonly NavItem[] = [
  { id: 'home', label: 'Home', path: Routes.home, icon: HomeOutlined },
  { id: 'activity', label: 'Activity', path: Routes.activity, icon: ReceiptLongOutlined },
  { id: 'new', label: 'New', path: Routes.newPayment, icon: AddCircleOutlineOutlined },
  { id: 'alerts', label: 'Alerts', path: Routes.alerts, icon: NotificationsOutlined },
  { id: 'profile', label: 'Profile', path: Routes.profile, icon: PersonOutlined },
];

/** Index of the bottom-bar slot for `nav.id === 'new'`. */
export const kNewNavIndex = 2;

/**
 * Sidebar rule: "/" only on itself, any other item on its path and below it.
 * So "/settings" lights nothing.
 */
export function isNavPathActive(path: string, location: string): boolean {
  if (path === Routes.home) return location === Routes.home;
  return location === path || location.startsWith(`${path}/`);
}

/** Bottom-bar rule: the first active item, and "Home" when nothing matches. */
export function bottomNavIndex(location: string): number {
  const index = navItems.findIndex((item) => isNavPathActive(item.path, location));
  return index < 0 ? 0 : index;
}
