/*
 * Shows the current theme and changes it through the shared theme controller, which holds the mode
 * and the chosen preset; no component here keeps a copy. The card toggles the mode directly and
 * opens the picker in a bottom sheet. The sheet asks for each preset's chrome in the current mode
 * and draws one row per preset. A tap on a row sets the preset on the controller and then closes
 * the sheet, so no result has to travel back to the card.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Switch from '@mui/material/Switch';
import { lerpColor, readableOn } from '../../shared/theme/color';
import { useThemeController } from '../../shared/theme/theme_context';
import { ThemeController } from '../../shared/theme/theme_controller';
import {
  presetById,
  THEME_PRESETS,
  type ChromeColors,
  type ThemePreset,
} from '../../shared/theme/theme_presets';
import { AppBadge } from '../../shared/ui/badge';
import { showBottomSheet } from '../../shared/ui/bottom_sheet';
import { AppCard, SectionTitle } from '../../shared/ui/card';
import { useBadgeInk } from './badge_ink';
import { FlushTextButton, RowItem } from './settings_row';

/** The preset and the dark-mode switch; the preset picker opens from here. */
export function ThemeCard() {
  const controller = useThemeController();
  // The switch, its checked state and the row icon all follow this one value, so they cannot
  // disagree.
  const dark = controller.mode === 'dark';
  const presetInk = useBadgeInk(useTheme().palette.accentText);
  // The promise is dropped because the picker writes the choice to the controller itself.
  const pickPreset = () => void showThemePicker();
  return (
    <AppCard component="section" aria-label="Theme">
      <SectionTitle title="Theme" />
      <Box sx={{ mt: '12px' }}>
        <RowItem
          icon={PaletteOutlined}
          title="Preset"
          trailing={<AppBadge label={presetById(controller.presetId).label} color={presetInk} />}
        />
        <Box sx={{ mt: '8px' }}>
          <RowItem
            icon={dark ? DarkModeOutlined : LightModeOutlined}
            title="Mode"
            trailing={
              <Switch
                checked={dark}
                onChange={() => controller.toggleMode()}
                slotProps={{ input: { 'aria-label': 'Dark mode' } }}
              />
            }
          />
        </Box>
        <Box sx={{ mt: '8px' }}>
          <FlushTextButton onClick={pickPreset}>Pick a preset</FlushTextButton>
        </Box>
      </Box>
    </AppCard>
  );
}

/** The presets, each drawn in its own chrome for the current mode; a tap picks one and closes. */
function ThemePickerSheet({ onClose }: { onClose: () => void }) {
  // The sheet is opened by a call and not rendered inside `ThemeCard`, so it reads the controller
  // itself instead of taking the mode and preset as props.
  const controller = useThemeController();
  return (
    <Box sx={{ pb: '8px' }}>
      <Typography variant="bodySmall">Live preview of each preset’s colours.</Typography>
      <Box
        role="list"
        aria-label="Theme presets"
        sx={{ mt: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        {THEME_PRESETS.map((preset) => (
          <ThemeSwatchRow
            key={preset.id}
            preset={preset}
            chrome={ThemeController.chromeFor(preset, controller.mode)}
            selected={controller.presetId === preset.id}
            onPick={() => {
              // Tapping the row that is already selected takes the same path, so it closes the
              // sheet as well.
              controller.setPreset(preset.id);
              onClose();
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * One preset as a pressable row. `aria-pressed` carries the selection for screen readers, so the
 * tick and the empty circle are hidden from them. The explicit label replaces the inner text,
 * giving one name of the form "label: description".
 */
function ThemeSwatchRow({
  preset,
  chrome,
  selected,
  onPick,
}: {
  preset: ThemePreset;
  /**
   * The colours of the preset on offer, which need not be the active one. The row's paper, divider
   * and text colours come from the active theme.
   */
  chrome: ChromeColors;
  selected: boolean;
  onPick: () => void;
}) {
  const theme = useTheme();
  const paper = theme.palette.background.paper;
  // The preset's accent as an outline and tick on this card; lifted where it would not show.
  const mark = readableOn(chrome.accent, [paper], 3);
  // The selected row is mixed 0.05 of the way from paper to accent. The raw accent is enough for
  // this tint, while the border and tick use `mark`, which has to stand out against the paper.
  const rowBg = selected ? lerpColor(paper, chrome.accent, 0.05) : paper;
  // Checked against `rowBg` and not `paper`, since the description lies on the tinted row; if the
  // tint changes, this follows it.
  const descriptionInk = readableOn(theme.palette.text.secondary, [rowBg]);
  // Border and margin add up to 2px in both states: 2 + 0 when selected, 1 + 1 when not. Change
  // one width and the other has to change with it. The description is cut after two lines on
  // screen, but the row's label still holds all of it.
  return (
    <Box role="listitem">
      <ButtonBase
        onClick={onPick}
        aria-pressed={selected}
        aria-label={`${preset.label}: ${preset.description}`}
        data-preset={preset.id}
        sx={{
          width: '100%',
          textAlign: 'left',
          justifyContent: 'flex-start',
          p: '12px',
          borderRadius: '12px',
          border: selected ? `2px solid ${mark}` : `1px solid ${theme.palette.divider}`,
          // Keep the content in place when the border thickens.
          m: selected ? 0 : '1px',
          bgcolor: rowBg,
          gap: '14px',
          '&.Mui-focusVisible': {
            outline: `2px solid ${theme.palette.accentText}`,
            outlineOffset: 2,
          },
        }}
      >
        <SwatchChip chrome={chrome} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="titleMedium"
            component="span"
            sx={{ display: 'block', fontWeight: 600 }}
          >
            {preset.label}
          </Typography>
          <Typography
            variant="bodySmall"
            component="span"
            sx={{
              display: '-webkit-box',
              mt: '2px',
              color: descriptionInk,
              overflow: 'hidden',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {preset.description}
          </Typography>
        </Box>
        {selected ? (
          <CheckCircle aria-hidden sx={{ fontSize: 22, color: mark, ml: '8px' }} />
        ) : (
          <RadioButtonUnchecked
            aria-hidden
            sx={{ fontSize: 22, color: alpha(theme.palette.text.secondary, 0.5), ml: '8px' }}
          />
        )}
      </ButtonBase>
    </Box>
  );
}

/** A sidebar in miniature: accent bar on top, the active item at the bottom. */
function SwatchChip({ chrome }: { chrome: ChromeColors }) {
  // Purely decorative, so hidden from screen readers. With border-box sizing, the 44px height less
  // 7px padding and a 1px border on both sides leaves 28px. The bars take 7 and 9 of that, and
  // `space-between` puts the other 12 between them. The lower bar has no width of its own and
  // stretches across the chip.
  return (
    <Box
      aria-hidden
      data-testid="swatch-chip"
      data-sidebar-bg={chrome.sidebarBg}
      sx={{
        width: 52,
        height: 44,
        flexShrink: 0,
        boxSizing: 'border-box',
        p: '7px',
        borderRadius: '10px',
        bgcolor: chrome.sidebarBg,
        border: `1px solid ${chrome.sidebarBorder}`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <Box sx={{ width: 22, height: 7, borderRadius: '4px', bgcolor: chrome.accent }} />
      <Box
        sx={{
          height: 9,
          borderRadius: '4px',
          bgcolor: chrome.sidebarActiveBg,
          px: '3px',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <Box sx={{ width: 12, height: 3, borderRadius: '2px', bgcolor: chrome.sidebarActiveFg }} />
      </Box>
    </Box>
  );
}

/**
 * Resolves once the sheet has closed, whether or not a preset was picked. The last `then` discards
 * the sheet's answer, so a caller cannot tell the two apart from the result and must look at the
 * controller.
 */
function showThemePicker(): Promise<void> {
  return showBottomSheet<void>((close) => <ThemePickerSheet onClose={() => close()} />, {
    title: 'Theme preset',
    sizeToContent: true,
  }).then(() => undefined);
}
