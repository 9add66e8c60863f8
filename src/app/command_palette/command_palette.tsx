/*
 * Draws the command palette as a modal dialog and runs its search, selection and closing. Opening
 * it hands a modal to the shared modal host, whose wrapper connects closing and the router to the
 * dialog. Inside, the query yields one result list, and a single index into that list drives the
 * highlight, the scrolling and what Enter chooses. Focus stays in the search field while the
 * arrows move that index. A choice closes the palette first and navigates second.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import InputBase from '@mui/material/InputBase';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import SearchIcon from '@mui/icons-material/Search';
import { filterCommandEntries, type CommandEntry } from './command_entry';
import {
  CloseButton,
  EmptyResults,
  FooterHint,
  ResultTile,
  TRANSITION_MS,
} from './command_palette_parts';
import { useRequestEntries } from './command_palette_requests';
import { showModal, useModalTransition, type CloseModal } from '../../shared/ui/modal_host';

const SEARCH_HINT = 'Search pages, actions…';
const EASE_OUT = 'cubic-bezier(0, 0, 0.2, 1)';

export interface CommandPaletteProps {
  open: boolean;
  /** Escape, the close button or a selection asks to close. */
  onClose: () => void;
  /** Runs after `onClose` when an entry was chosen. */
  onNavigate: (route: string) => void;
  /** The closing animation has finished. */
  onExited?: () => void;
}

const growIn = keyframes`from { transform: scale(0.97); } to { transform: scale(1); }`;
const shrinkOut = keyframes`from { transform: scale(1); } to { transform: scale(0.97); }`;

/**
 * The modal jump list. The dimmed area behind it does not close it, only its own controls and
 * Escape do.
 */
export function CommandPalette({ open, onClose, onNavigate, onExited }: CommandPaletteProps) {
  const theme = useTheme();
  // The card's element, used to tell a press on the card from one beside it.
  const paper = useRef<HTMLDivElement | null>(null);
  // A press beside the card would move focus off the search field, where typing goes on.
  const keepFocus = (event: MouseEvent) => {
    // Cancelling mousedown stops the browser from moving focus. Presses inside the card keep their
    // default, so the caret can still be placed in the field.
    if (event.target instanceof Node && !paper.current?.contains(event.target)) {
      event.preventDefault();
    }
  };
  return (
    <Dialog
      open={open}
      // Escape from wherever focus is inside the modal; the dimmed area's press is ignored.
      onClose={(_event, reason) => {
        // MUI also calls this with 'backdropClick', which is dropped here.
        if (reason === 'escapeKeyDown') onClose();
      }}
      onMouseDown={keepFocus}
      maxWidth={false}
      transitionDuration={TRANSITION_MS}
      slotProps={{
        transition: { easing: EASE_OUT, onExited },
        backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.45)' } },
        container: {
          sx: {
            // Free height split 9:31 puts 22.5 % above the card (alignment −0.55).
            flexDirection: 'column',
            justifyContent: 'flex-start',
            alignItems: 'center',
            '&::before': { content: '""', flexGrow: 9 },
            '&::after': { content: '""', flexGrow: 31 },
          },
        },
        paper: {
          ref: paper,
          'aria-label': 'Command palette',
          elevation: 16,
          sx: {
            m: 0,
            width: 'calc(100% - 32px)',
            maxWidth: 560,
            maxHeight: 'calc(100% - 32px)',
            borderRadius: '14px',
            overflow: 'hidden',
            border: `1px solid ${theme.palette.divider}`,
            backgroundColor: theme.palette.background.paper,
            backgroundImage: 'none',
            boxShadow: '0 16px 40px rgba(0, 0, 0, 0.4)',
            animation: `${open ? growIn : shrinkOut} ${TRANSITION_MS}ms ${EASE_OUT} both`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          },
        },
      }}
    >
      <PaletteBody onClose={onClose} onNavigate={onNavigate} />
    </Dialog>
  );
}

/**
 * Holds the query and the active index for as long as the palette is mounted. The index counts
 * through the joined list, pages first and found requests after them, so the list's order decides
 * what each index means.
 */
function PaletteBody({ onClose, onNavigate }: Pick<CommandPaletteProps, 'onClose' | 'onNavigate'>) {
  const theme = useTheme();
  const [query, setQuery] = useState('');
  const [index, setIndex] = useState(0);
  // A ref rather than state: a second key press or tap that arrives before the next render already
  // sees it set, as does one during the closing animation.
  const closedRef = useRef(false);
  const optionRefs = useRef<(HTMLDivElement | null)[]>([]);
  const listId = useId();
  const requestEntries = useRequestEntries(query);
  const results = [...filterCommandEntries(query), ...requestEntries];
  const onSurface = theme.palette.text.primary;
  const muted = alpha(onSurface, 0.6);

  useEffect(() => {
    // 'nearest' scrolls only when the option is out of view. The calls are optional because the
    // slot may be empty and some DOM implementations, such as jsdom, lack scrollIntoView.
    optionRefs.current[index]?.scrollIntoView?.({ block: 'nearest' });
  }, [index]);

  // Lets onClose through once per mounting, whichever of Escape, the button or a choice comes
  // first.
  const close = () => {
    if (closedRef.current) return;
    closedRef.current = true;
    onClose();
  };

  // A tap passes its entry; Enter passes none and takes the active one. The bounds check covers an
  // empty list and an index left beyond a list that has become shorter. The closed check must come
  // before close(), which sets that same flag.
  const select = (entry?: CommandEntry) => {
    const chosen = entry ?? (index < results.length ? results[index] : undefined);
    if (!chosen || closedRef.current) return;
    close();
    onNavigate(chosen.route);
  };

  // Clamps instead of wrapping: with five results, down from 4 gives min(5, 4) = 4, and up from 0
  // gives max(-1, 0) = 0. An empty list has to return early, since its upper bound of -1 would
  // become the index.
  const move = (delta: number) => {
    if (results.length === 0) return;
    setIndex((current) => Math.min(Math.max(current + delta, 0), results.length - 1));
  };

  const handleKeyDown = (event: KeyboardEvent) => {
    // While an input method is composing text, Enter and the arrows belong to it, for example to
    // accept a suggestion.
    if (event.nativeEvent.isComposing) return;
    switch (event.key) {
      case 'Escape':
        close();
        break;
      case 'ArrowDown':
        move(1);
        break;
      case 'ArrowUp':
        move(-1);
        break;
      case 'Enter':
        // A focused button answers Enter itself: "Close" must close, not choose a page.
        if (event.target instanceof HTMLButtonElement) return;
        select();
        break;
      default:
        // Other keys leave before the default is cancelled; otherwise typing would not reach the
        // field.
        return;
    }
    // Keeps the arrows from moving the caret in the field. Stopping the event also keeps a handled
    // Escape from reaching the dialog's own handler, which calls onClose without the check in
    // close().
    event.preventDefault();
    event.stopPropagation();
  };

  // The field's aria-activedescendant and the options' ids both come from here and must match:
  // that is how a screen reader learns the active option while focus stays in the field.
  const optionId = (i: number) => `${listId}-option-${i}`;

  return (
    <Box onKeyDown={handleKeyDown} sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          px: '16px',
          borderBottom: `1px solid ${theme.palette.divider}`,
        }}
      >
        <SearchIcon aria-hidden sx={{ fontSize: 18, color: alpha(onSurface, 0.4) }} />
        <InputBase
          autoFocus
          fullWidth
          value={query}
          placeholder={SEARCH_HINT}
          onChange={(event) => {
            setQuery(event.target.value);
            // A new query can shorten the list, so the old index could point past its end or at an
            // unrelated entry.
            setIndex(0);
          }}
          inputProps={{
            role: 'combobox',
            'aria-label': 'Search pages',
            'aria-expanded': true,
            'aria-controls': listId,
            'aria-autocomplete': 'list',
            'aria-activedescendant': results.length > 0 ? optionId(index) : undefined,
            enterKeyHint: 'go',
            autoComplete: 'off',
            spellCheck: false,
          }}
          sx={{
            ml: '12px',
            fontSize: 15,
            color: onSurface,
            '& input': {
              py: '16px',
              height: 'auto',
              caretColor: theme.palette.accentText ?? theme.palette.primary.main,
            },
            '& input::placeholder': { color: alpha(onSurface, 0.4), opacity: 1 },
          }}
        />
        <CloseButton onPress={close} color={muted} />
      </Box>
      {results.length === 0 ? (
        <EmptyResults query={query} />
      ) : (
        <Box
          id={listId}
          role="listbox"
          aria-label="Pages"
          sx={{ maxHeight: 360, overflowY: 'auto', p: '6px' }}
        >
          {results.map((entry, i) => (
            <ResultTile
              key={entry.route}
              ref={(el) => {
                // React passes null when an option is removed, which empties its slot.
                optionRefs.current[i] = el;
              }}
              id={optionId(i)}
              entry={entry}
              query={query}
              active={i === index}
              foreground={onSurface}
              muted={muted}
              highlight={theme.palette.accentText ?? theme.palette.primary.main}
              onHover={() => setIndex(i)}
              onPress={() => select(entry)}
            />
          ))}
        </Box>
      )}
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          gap: '14px',
          px: '14px',
          py: '9px',
          backgroundColor: alpha(onSurface, 0.03),
          borderTop: `1px solid ${theme.palette.divider}`,
        }}
      >
        <FooterHint keys={['↑', '↓']} label="navigate" />
        <FooterHint keys={['↵']} label="select" />
        <FooterHint keys={['esc']} label="close" />
      </Box>
    </Box>
  );
}

/**
 * Connects the palette to the modal host and the router. The host's transition state supplies
 * `open` and `onExited`, so the dialog can play its closing animation after close() is called.
 */
function CommandPaletteModal({ close }: { close: CloseModal<void> }) {
  const navigate = useNavigate();
  const { open, onExited } = useModalTransition();
  return (
    <CommandPalette
      open={open}
      onClose={() => close()}
      onExited={onExited}
      onNavigate={(route) => {
        // Moves replace the location, like every navigation in the app.
        void navigate(route, { replace: true });
      }}
    />
  );
}

/**
 * Opens the palette; resolves once it has closed. A second call while it is open (two presses in
 * one frame) shares the first, so one palette shows.
 */
export async function showCommandPalette(): Promise<void> {
  await showModal<void>((close) => <CommandPaletteModal close={close} />, {
    key: 'command-palette',
  });
}
