/*
 * Draws the wide-window navigation column: logo, scrolling list of destinations and a profile
 * button at the foot. The parent holds the collapsed flag and the current path; both flow down to
 * choose the width, the logo, which tile is marked and whether labels are text or tooltips. Taps
 * go back up as a path through one callback, so nothing here navigates by itself. The only local
 * state is each tile's memory of being hovered or focused, which is dropped when the sidebar
 * expands.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { DeferredTooltip } from '../../shared/ui/deferred_tooltip';
import { useTheme } from '@mui/material/styles';
import { withOpacity } from '../../shared/theme/color';
import type { ChromeColors } from '../../shared/theme/theme_presets';
import { useAuth } from '../../features/session/session_context';
import { useThemeController } from '../../shared/theme/theme_context';
import { displayNameOf } from '../../shared/display_name';
import { isNavPathActive, type NavItem } from './nav_destination';
import { AppAvatar } from '../../shared/ui/avatar';
import { BrandLogo, LOGO_ICON_PATH, LOGO_PATH } from '../../shared/ui/brand_logo';
import { Routes } from '../../shared/routes';
import { SIDEBAR_TOOLTIP } from '../../shared/theme/app_palette';

/**
 * Outer widths, including the 1-pixel right border. Collapsed, the list's 16-pixel padding on each
 * side leaves 80 - 1 - 32 = 47 pixels, enough for the 24-pixel icons and the 36-pixel avatar.
 */
export const SIDEBAR_WIDTH = 256;
export const SIDEBAR_COLLAPSED_WIDTH = 80;
const COLLAPSE_MS = 200;
const HOVER = '@media (hover: hover)';

export interface SidebarProps {
  items: readonly NavItem[];
  /**
   * Compared with each item's path to mark the active tile; the shell passes it without the query.
   */
  location: string;
  collapsed: boolean;
  /**
   * Receives a path, not an item, so the profile button can use the same callback although it is
   * not in items.
   */
  onNavigate: (path: string) => void;
}

/** Wide-window navigation. The width animates while the content keeps its final width and is clipped. */
export function Sidebar({ items, location, collapsed, onNavigate }: SidebarProps) {
  const chrome = useThemeController().chrome;
  // The outer box moves to this width over 200 ms, while the inner box takes width - 1 at once
  // (255 or 79), the pixel being the border's. Labels therefore do not rewrap on the way; the
  // outer overflow cuts off what does not fit yet.
  const width = collapsed ? SIDEBAR_COLLAPSED_WIDTH : SIDEBAR_WIDTH;
  return (
    <Box
      component="nav"
      aria-label="Main"
      data-collapsed={collapsed ? 'true' : 'false'}
      sx={{
        width,
        flexShrink: 0,
        overflow: 'hidden',
        boxSizing: 'border-box',
        bgcolor: chrome.sidebarBg,
        borderRight: `1px solid ${chrome.sidebarBorder}`,
        transition: `width ${COLLAPSE_MS}ms ease`,
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      <Box sx={{ width: width - 1, height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box
          sx={{
            height: 64,
            flexShrink: 0,
            px: collapsed ? '8px' : '16px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...dashedBottomBorder(chrome.sidebarBorder),
          }}
        >
          <BrandLogo src={collapsed ? LOGO_ICON_PATH : LOGO_PATH} height={24} />
        </Box>
        <Box
          component="ul"
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, p: '16px', listStyle: 'none' }}
        >
          {items.map((item) => (
            <Box component="li" key={item.id} sx={{ mb: '4px' }}>
              <NavTile
                item={item}
                active={isNavPathActive(item.path, location)}
                collapsed={collapsed}
                chrome={chrome}
                onTap={() => onNavigate(item.path)}
              />
            </Box>
          ))}
        </Box>
        <Box sx={{ flexShrink: 0, p: '16px', borderTop: `1px solid ${chrome.sidebarBorder}` }}>
          <UserButton
            collapsed={collapsed}
            chrome={chrome}
            onTap={() => onNavigate(Routes.profile)}
          />
        </Box>
      </Box>
    </Box>
  );
}

/** A 1-pixel line of 4-pixel dashes, one every 7 pixels. */
function dashedBottomBorder(color: string) {
  // Two stops at the same 4 pixels make a hard edge instead of a fade, and the 7-pixel tile leaves
  // a 3-pixel gap after each dash. A CSS dashed border would leave the dash length to the browser.
  return {
    backgroundImage: `linear-gradient(to right, ${color} 4px, transparent 4px)`,
    backgroundSize: '7px 1px',
    backgroundRepeat: 'repeat-x',
    backgroundPosition: 'left bottom',
  };
}

/**
 * Drawn 2 pixels inwards because the list and the sidebar clip their overflow and would cut off a
 * ring outside the button.
 */
function focusRing(color: string) {
  return { '&.Mui-focusVisible': { outline: `2px solid ${color}`, outlineOffset: '-2px' } };
}

interface NavTileProps {
  item: NavItem;
  active: boolean;
  collapsed: boolean;
  chrome: ChromeColors;
  onTap: () => void;
}

/**
 * Collapsing removes the label and centres the icon. An active tile has its own background, so its
 * hover and press tints are left empty; otherwise they would replace that background.
 */
function NavTile({ item, active, collapsed, chrome, onTap }: NavTileProps) {
  const Icon = item.icon;
  const color = active ? chrome.sidebarActiveFg : chrome.sidebarFg;
  const tile = (
    <ButtonBase
      onClick={onTap}
      // Pressed by a tint, without a ripple: its layout read and its own element made the press
      // that leaves a page one long task on a slow device. The focus ring stays.
      disableRipple
      aria-current={active ? 'page' : undefined}
      // Collapsed tiles show no text, so the label becomes the name.
      aria-label={collapsed ? item.label : undefined}
      sx={{
        width: '100%',
        display: 'flex',
        justifyContent: collapsed ? 'center' : 'flex-start',
        gap: '12px',
        py: '10px',
        px: collapsed ? 0 : '12px',
        borderRadius: '8px',
        color,
        bgcolor: active ? chrome.sidebarActiveBg : 'transparent',
        [HOVER]: active ? {} : { '&:hover': { bgcolor: withOpacity(chrome.sidebarFg, 0.08) } },
        '&:active': active ? {} : { bgcolor: withOpacity(chrome.sidebarFg, 0.14) },
        ...focusRing(chrome.sidebarActiveFg),
      }}
    >
      <Icon sx={{ fontSize: 24 }} aria-hidden />
      {!collapsed && (
        <Box
          component="span"
          sx={{
            fontSize: 14,
            fontWeight: active ? 600 : 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          {item.label}
        </Box>
      )}
    </ButtonBase>
  );
  // The wrapper stays in both states and is only switched off when expanded. Adding and removing
  // it would remount the button and lose its keyboard focus.
  return (
    <RailTooltip label={item.label} enabled={collapsed}>
      {tile}
    </RailTooltip>
  );
}

/** The label of a collapsed tile, beside it on hover or keyboard focus. */
function RailTooltip({
  label,
  enabled,
  children,
}: {
  label: string;
  /**
   * False while the sidebar is expanded and the label is readable in the tile itself.
   */
  enabled: boolean;
  children: ReactElement;
}) {
  const theme = useTheme();
  // Remembers a hover or focus; the tooltip shows only while enabled is true as well. The reset
  // below runs during rendering, which React permits here because it makes its own condition
  // false, so it cannot loop.
  const [shown, setShown] = useState(false);
  // The tooltip reports no leave while it is off, so an expanded sidebar forgets the hover itself;
  // otherwise collapsing again would show a label the pointer has long left.
  if (!enabled && shown) setShown(false);
  // The fill also colours the arrow, so bubble and arrow read as one shape in either mode.
  const { fill, text } = SIDEBAR_TOOLTIP[theme.palette.mode === 'dark' ? 'dark' : 'light'];
  // While disabled, the title is empty and open is false, so nothing can show. The popper ignores
  // the pointer, so a label lying over the page does not block what is beneath it.
  return (
    <DeferredTooltip
      title={enabled ? label : ''}
      open={enabled && shown}
      onOpen={() => setShown(true)}
      onClose={() => setShown(false)}
      placement="right"
      arrow
      disableInteractive
      enterDelay={0}
      // An expanded sidebar must drop the tooltip at once, without a fade.
      slotProps={{
        transition: { timeout: { enter: 120, exit: 0 } },
        popper: { sx: { pointerEvents: 'none' } },
        tooltip: {
          sx: {
            bgcolor: fill,
            color: text,
            fontSize: 13,
            fontWeight: 500,
            lineHeight: 1.4,
            px: '12px',
            py: '6px',
            borderRadius: '6px',
            boxShadow: '0 4px 10px rgba(0, 0, 0, 0.3)',
            maxWidth: 'none',
            whiteSpace: 'nowrap',
          },
        },
        arrow: { sx: { color: fill, fontSize: 12 } },
      }}
    >
      {children}
    </DeferredTooltip>
  );
}

interface UserButtonProps {
  collapsed: boolean;
  chrome: ChromeColors;
  onTap: () => void;
}

/**
 * Opens the profile through the tap callback. The aria-label carries the name in both states,
 * since a collapsed button shows only the avatar.
 */
function UserButton({ collapsed, chrome, onTap }: UserButtonProps) {
  // Missing until the profile arrives; the name then reads "Loading…" and the second line is left
  // out.
  const merchant = useAuth().merchant;
  const name = displayNameOf(merchant);
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${name}, profile`}
      sx={{
        width: '100%',
        display: 'flex',
        justifyContent: collapsed ? 'center' : 'flex-start',
        gap: '12px',
        py: '8px',
        px: collapsed ? 0 : '12px',
        borderRadius: '8px',
        textAlign: 'left',
        [HOVER]: { '&:hover': { bgcolor: withOpacity(chrome.sidebarFg, 0.08) } },
        ...focusRing(chrome.sidebarActiveFg),
      }}
    >
      <AppAvatar name={name} size={36} />
      {!collapsed && (
        <Box sx={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column' }}>
          <Box
            component="span"
            sx={{ ...ellipsis, fontSize: 14, fontWeight: 500, color: chrome.sidebarFg }}
          >
            {name}
          </Box>
          {merchant && (
            <Box
              component="span"
              sx={{ ...ellipsis, fontSize: 12, color: withOpacity(chrome.sidebarFg, 0.8) }}
            >
              TAMRIX merchant
            </Box>
          )}
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * Needs the minWidth 0 of the column around it: a flex child otherwise refuses to shrink below its
 * text, and a long name would push past the sidebar instead of ending in dots.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
