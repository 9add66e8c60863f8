import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { Routes } from '../../shared/routes';

/** One destination of the shell's sidebar and bottom bar. */
export interface NavItem {
  readonly id: string;
  readonly label: string;
  readonly path: string;
  readonly icon: ComponentType<SvgIconProps>;
}

/** The bottom bar raises its third item into the round button in the middle. */
export const NEW_NAV_INDEX = 2;

/**
 * Sidebar rule: "/" only on itself, any other item on its path and below it.
 * So "/settings" lights nothing.
 */
export function isNavPathActive(path: string, location: string): boolean {
  if (path === Routes.home) return location === Routes.home;
  return location === path || location.startsWith(`${path}/`);
}

/** Bottom-bar rule: the first active item, and the first item when nothing matches. */
export function bottomNavIndex(items: readonly NavItem[], location: string): number {
  const index = items.findIndex((item) => isNavPathActive(item.path, location));
  return index < 0 ? 0 : index;
}
