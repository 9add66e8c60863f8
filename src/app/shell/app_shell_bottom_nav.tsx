/*
 * Draws the phone and tablet navigation: a bar fixed to the bottom of its own box and a round
 * button rising above it. The parent owns the selection, passing the items and the current index
 * down, so a tap changes nothing here until a new index arrives. Slots and button answer a tap
 * with haptic feedback and then report an index through the one callback. The middle slot and the
 * round button report the same index, but only the round button is reachable by keyboard or screen
 * reader.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import { getHaptics } from '../../platform/haptics';
import { NEW_NAV_INDEX, type NavItem } from './nav_destination';
import { lerpColor } from '../../shared/theme/color';

/**
 * The area is 30 pixels taller than the bar (102 - 72). The 56-pixel button starts at the top of
 * the area, so 30 pixels of it rise above the bar and 26 overlap it.
 */
const BAR_HEIGHT = 72;
const AREA_HEIGHT = 102;
const FAB_SIZE = 56;
/**
 * Added to both the area and the bar height, so the button's overlap stays the same on devices
 * with a bottom inset.
 */
const SAFE_BOTTOM = 'env(safe-area-inset-bottom, 0px)';

export interface BottomNavProps {
  items: readonly NavItem[];
  /**
   * Position in items, not an id; a value such as -1 leaves every slot idle.
   */
  currentIndex: number;
  /**
   * Receives a position in items. The round button is drawn whatever items holds, so the index may
   * have no entry and the receiver has to check.
   */
  onTap: (index: number) => void;
}

/** Narrow-window navigation: five equal slots with the raised "New" button over the middle one. */
export function BottomNav({ items, currentIndex, onTap }: BottomNavProps) {
  const theme = useTheme();
  const surface = theme.palette.background.paper;
  const barColor =
    theme.palette.mode === 'dark' ? safeLerp(surface, theme.palette.primary.main, 0.04) : surface;
  return (
    <Box
      component="nav"
      aria-label="Main"
      sx={{
        position: 'relative',
        flexShrink: 0,
        height: `calc(${AREA_HEIGHT}px + ${SAFE_BOTTOM})`,
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: `calc(${BAR_HEIGHT}px + ${SAFE_BOTTOM})`,
          pb: SAFE_BOTTOM,
          boxSizing: 'border-box',
          bgcolor: barColor,
          boxShadow: '0 -2px 12px rgba(0, 0, 0, 0.25)',
          display: 'flex',
        }}
      >
        {items.map((item, index) =>
          index === NEW_NAV_INDEX ? (
            <NewSlotLabel
              key={item.id}
              label={item.label}
              selected={index === currentIndex}
              onTap={() => onTap(NEW_NAV_INDEX)}
            />
          ) : (
            <NavSlot
              key={item.id}
              item={item}
              selected={index === currentIndex}
              onTap={() => onTap(index)}
            />
          ),
        )}
      </Box>
      <CenterFab selected={currentIndex === NEW_NAV_INDEX} onTap={() => onTap(NEW_NAV_INDEX)} />
    </Box>
  );
}

/** Theme colours may be any CSS form; blending needs hex, so anything else is kept as it is. */
function safeLerp(from: string, to: string, t: number): string {
  // An exception here would escape into rendering, so an unblendable colour costs only the tint,
  // not the bar.
  try {
    return lerpColor(from, to, t);
  } catch {
    return from;
  }
}

/**
 * The focus colour is the selected one even for an idle slot, so the outline stands out from the
 * idle text.
 */
function useSlotColors(selected: boolean) {
  const theme = useTheme();
  // accentText and muted may be absent from a theme; the standard palette entries then stand in.
  const selectedColor = theme.palette.accentText ?? theme.palette.primary.main;
  const idle = theme.palette.muted ?? theme.palette.text.secondary;
  return { color: selected ? selectedColor : idle, focus: selectedColor };
}

function NavSlot({
  item,
  selected,
  onTap,
}: {
  item: NavItem;
  selected: boolean;
  onTap: () => void;
}) {
  const { color, focus } = useSlotColors(selected);
  const Icon = item.icon;
  return (
    <ButtonBase
      onClick={() => {
        // Runs before the callback and also on the slot that is already selected, as neither
        // depends on the selection.
        getHaptics().selectionClick();
        onTap();
      }}
      aria-current={selected ? 'page' : undefined}
      sx={{ ...slotSx(focus), color, justifyContent: 'center', gap: '4px' }}
    >
      <Icon aria-hidden sx={{ fontSize: 26 }} />
      <SlotText selected={selected}>{item.label}</SlotText>
    </ButtonBase>
  );
}

/** The "New" slot carries only its label; the raised button above is its icon and its accessible control. */
function NewSlotLabel({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  const { color, focus } = useSlotColors(selected);
  // Both attributes are needed: aria-hidden hides the duplicate from screen readers, and the
  // negative tabIndex keeps the keyboard from landing on a hidden control. Pointer taps still
  // work.
  return (
    <ButtonBase
      aria-hidden
      tabIndex={-1}
      onClick={() => {
        getHaptics().selectionClick();
        onTap();
      }}
      sx={{ ...slotSx(focus), color, justifyContent: 'flex-end', pb: '12px' }}
    >
      <SlotText selected={selected}>{label}</SlotText>
    </ButtonBase>
  );
}

function SlotText({ selected, children }: { selected: boolean; children: string }) {
  return (
    <Box
      component="span"
      sx={{ fontSize: 12, lineHeight: 1.2, fontWeight: selected ? 600 : 500, whiteSpace: 'nowrap' }}
    >
      {children}
    </Box>
  );
}

/**
 * A zero flex basis with minWidth 0 gives equal slots however long the labels are. The outline is
 * drawn 4 pixels inside, clear of the neighbouring slots. Callers spread this first and then add
 * their own alignment.
 */
function slotSx(focus: string) {
  return {
    flex: '1 1 0',
    minWidth: 0,
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    '&.Mui-focusVisible': {
      outline: `2px solid ${focus}`,
      outlineOffset: '-4px',
      borderRadius: '8px',
    },
  } as const;
}

/**
 * Positioned against the nav box: left 50% puts its left edge on the centre line, and the -50%
 * shift moves it back by half its width, 28 pixels. It follows the bar in the markup, so it paints
 * over it.
 */
function CenterFab({ selected, onTap }: { selected: boolean; onTap: () => void }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <ButtonBase
      aria-label="New payment request"
      aria-current={selected ? 'page' : undefined}
      onClick={() => {
        getHaptics().lightImpact();
        onTap();
      }}
      sx={{
        position: 'absolute',
        top: 0,
        left: '50%',
        transform: 'translateX(-50%)',
        width: FAB_SIZE,
        height: FAB_SIZE,
        borderRadius: '50%',
        bgcolor: primary,
        color: theme.palette.primary.contrastText,
        boxShadow: `0 6px 14px ${alpha(primary, 0.45)}`,
        '&.Mui-focusVisible': {
          outline: `3px solid ${theme.palette.text.primary}`,
          outlineOffset: '2px',
        },
      }}
    >
      <AddRounded aria-hidden sx={{ fontSize: 30, stroke: 'currentColor', strokeWidth: 1 }} />
    </ButtonBase>
  );
}
