/*
 * Draws the pieces of the command palette: its close button, result rows, key caps, footer hints
 * and the notice for a search without results. The pieces hold no state: the caller passes the
 * query, which row is active and the callbacks, and each piece reports back only through those
 * callbacks. A row splits its label around the matched text and adds a key cap while it is active.
 * Colours come in as props or are mixed from the theme's text colour.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import CloseIcon from '@mui/icons-material/Close';
import { highlightRuns, type CommandEntry } from './command_entry';

/** How long the palette's entrance and exit take; its parts fade with it. */
export const TRANSITION_MS = 200;

/**
 * One colour drives the whole button: the icon inherits it, the hover fill is the same colour at
 * 10% and the keyboard focus ring uses it in full. The aria-label is its only name, as the icon
 * carries no text.
 */
export function CloseButton({ onPress, color }: { onPress: () => void; color: string }) {
  return (
    <ButtonBase
      aria-label="Close"
      onClick={onPress}
      sx={{
        ml: '8px',
        p: '4px',
        borderRadius: '6px',
        color,
        transition: `background-color ${TRANSITION_MS}ms`,
        '&:hover': { backgroundColor: alpha(color, 0.1) },
        '&.Mui-focusVisible': { outline: `2px solid ${color}`, outlineOffset: 1 },
      }}
    >
      <CloseIcon sx={{ fontSize: 16 }} />
    </ButtonBase>
  );
}

/**
 * The caller owns the active state; a row only asks for it through onHover. The ref goes on the
 * row's outer element and receives null when the row is removed.
 */
interface ResultTileProps {
  ref: (el: HTMLDivElement | null) => void;
  id: string;
  entry: CommandEntry;
  query: string;
  active: boolean;
  foreground: string;
  muted: string;
  highlight: string;
  onHover: () => void;
  onPress: () => void;
}

export function ResultTile({
  ref,
  id,
  entry,
  query,
  active,
  foreground,
  muted,
  highlight,
  onHover,
  onPress,
}: ResultTileProps) {
  const Icon = entry.icon;
  const color = active ? foreground : muted;
  // The aria-label keeps the option's name in one piece, although the visible label may be split
  // into three runs and followed by a key cap. The pointer handler is attached only while the row
  // is inactive, so moving on within the active row does not call onHover again.
  return (
    <Box
      ref={ref}
      id={id}
      role="option"
      aria-label={entry.label}
      aria-selected={active}
      onPointerMove={active ? undefined : onHover}
      onClick={onPress}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        px: '10px',
        py: '9px',
        mb: '2px',
        borderRadius: '8px',
        cursor: 'pointer',
        color,
        backgroundColor: active ? alpha(foreground, 0.07) : 'transparent',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 18 }} />
      <Box sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: active ? 600 : 500 }}>
        <HighlightedLabel text={entry.label} query={query} highlight={highlight} />
      </Box>
      {active && <Kbd text="↵" border={alpha(muted, 0.4)} hidden />}
    </Box>
  );
}

/**
 * At most one stretch is marked. Without runs to show, the text is drawn plain. The ellipsis
 * depends on the tile's wrapper having minWidth 0, since a flex child would otherwise refuse to
 * shrink below its text.
 */
export function HighlightedLabel({
  text,
  query,
  highlight,
}: {
  text: string;
  query: string;
  highlight: string;
}) {
  const runs = highlightRuns(text, query);
  return (
    <Box
      component="span"
      sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
    >
      {runs ? (
        <>
          {runs.before}
          <Box
            component="mark"
            sx={{ color: highlight, fontWeight: 700, backgroundColor: 'transparent' }}
          >
            {runs.match}
          </Box>
          {runs.after}
        </>
      ) : (
        text
      )}
    </Box>
  );
}

export function Kbd({
  text,
  border,
  hidden = false,
}: {
  text: string;
  border: string;
  hidden?: boolean;
}) {
  const theme = useTheme();
  const onSurface = theme.palette.text.primary;
  // With border-box sizing, 18 px includes padding and border, so a narrow glyph gives a square
  // cap and longer text widens it. When not hidden, the aria attribute is left out altogether.
  return (
    <Box
      component="kbd"
      aria-hidden={hidden || undefined}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        height: 18,
        minWidth: 18,
        px: '4px',
        fontFamily: 'inherit',
        fontSize: 10,
        fontWeight: 500,
        lineHeight: 1,
        color: alpha(onSurface, 0.75),
        backgroundColor: alpha(onSurface, 0.05),
        border: `1px solid ${border}`,
        borderRadius: '4px',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Each key's text is also its React key, so one hint must not list the same key twice.
 */
export function FooterHint({ keys, label }: { keys: readonly string[]; label: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '3px' }}>
      {keys.map((key) => (
        <Kbd key={key} text={key} border={theme.palette.divider} />
      ))}
      <Box
        component="span"
        sx={{ ml: '2px', fontSize: 11, color: alpha(theme.palette.text.primary, 0.6) }}
      >
        {label}
      </Box>
    </Box>
  );
}

export function EmptyResults({ query }: { query: string }) {
  const theme = useTheme();
  const onSurface = theme.palette.text.primary;
  return (
    <Box
      role="status"
      sx={{
        px: '16px',
        py: '44px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '10px',
      }}
    >
      <SearchOffIcon aria-hidden sx={{ fontSize: 32, color: alpha(onSurface, 0.4) }} />
      <Box sx={{ fontSize: 14, color: alpha(onSurface, 0.6), textAlign: 'center' }}>
        {`No results for “${query.trim()}”`}
      </Box>
    </Box>
  );
}
