/*
 * Draws the header's bell and runs the life of its panel. A press sets `open`, which switches on
 * the query, and loads the panel's code; the modal's `closed` promise later resets both. The
 * modal's content does not re-render with the bell, so each render pushes a new `PanelState` into
 * a small source that the open panel subscribes to.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { DeferredTooltip } from '../../shared/ui/deferred_tooltip';
import { useTheme } from '@mui/material/styles';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import { Routes } from '../../shared/routes';
import { semantic } from '../../shared/theme/app_semantic_colors';
import { withOpacity } from '../../shared/theme/color';
import type { ChromeColors } from '../../shared/theme/theme_presets';
import { isNarrowWidth, useWindowWidth } from '../../shared/ui/responsive';
import { NO_CONNECTION } from '../../shared/failure_text';
import type { PanelSource, PanelState, ShownPanel } from './notifications_panel';
import { showToast, ToastVariant } from '../../shared/ui/toast';
import { useMarkAllReadMutation } from './alerts_mutations';
import { useBellQuery } from './alerts_query';

const FAILURE_TEXT = 'Could not load notifications.';
const HOVER = '@media (hover: hover)';

/** A source whose state the bell replaces after each of its renders. */
function createPanelSource(initial: PanelState): PanelSource & { set(next: PanelState): void } {
  // Handed out as it is until the next `set`, which gives subscribers the stable snapshot they
  // need.
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    current: () => state,
    set: (next) => {
      // Stored before anyone is told, because listeners read it back through `current`.
      state = next;
      // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile does not
      // disturb the round.
      for (const listener of [...listeners]) listener();
    },
  };
}

/**
 * The header's bell: a dot while the last look found unread alerts; pressing it shows the newest
 * alerts in a popover on wide windows and a bottom sheet on narrow ones. It fetches only when opened.
 */
export function NotificationsBell({
  chrome,
}: {
  chrome: Pick<ChromeColors, 'headerFg' | 'headerBg'>;
}) {
  const navigate = useNavigate();
  const width = useWindowWidth();
  const [anchor, setAnchor] = useState<HTMLButtonElement | null>(null);
  // Set from the press until the panel has gone, so it also covers the time the code is loading.
  const [open, setOpen] = useState<'popover' | 'sheet' | null>(null);
  const theme = useTheme();
  const fg = chrome.headerFg;

  // Each opening looks again; between openings the last look stays for the dot.
  const look = useBellQuery(open !== null);
  const markAll = useMarkAllReadMutation();
  const items = look.data?.items ?? [];
  const unread = look.data?.unread ?? 0;

  const markAllRead = () => {
    // With nothing unread no request is sent.
    if (unread > 0) markAll.mutate();
  };

  // An error counts only while there is no data, so a failed refresh leaves the old rows without a
  // message. `loaded` turns true after a failure too, which ends the spinner.
  const panel: PanelState = {
    items,
    unread,
    loading: look.isFetching,
    error: look.data === undefined && look.error !== null ? FAILURE_TEXT : null,
    loaded: look.data !== undefined || look.error !== null,
    onMarkAllRead: markAllRead,
    onRetry: () => void look.refetch(),
    onViewAll: () => void navigate(Routes.alerts, { replace: true }),
  };
  // Created once; `panel` serves only as the starting state here.
  const [source] = useState(() => createPanelSource(panel));
  // Has no dependency list on purpose: `panel` is a new object in each render. This does not loop,
  // because `set` wakes the panel's subscribers and not the bell.
  useEffect(() => source.set(panel));

  // A ref, since only `toggle` needs the handle and changing it should not cause a render.
  const shown = useRef<ShownPanel | null>(null);
  const toggle = () => {
    if (open !== null) {
      // While the code is still loading there is no handle yet, so a second press does nothing.
      shown.current?.close();
      return;
    }
    // Chosen once per opening; resizing the window later does not turn one form into the other.
    const form = isNarrowWidth(width) ? 'sheet' : 'popover';
    // Comes before the import so the query can start while the code is still loading.
    setOpen(form);
    // The panel's code loads with the first opening, so the shell's first paint does not carry it.
    import('./notifications_panel')
      .then(
        (module) => {
          // Returning `closed` makes the chain wait until the panel has gone before the reset
          // below.
          const panelShown = module.showNotificationsPanel(form, anchor, source);
          shown.current = panelShown;
          return panelShown.closed;
        },
        () => showToast(NO_CONNECTION, { variant: ToastVariant.error }),
      )
      .finally(() => {
        // Runs after a failed import as well, so the bell does not stay marked as open and can be
        // pressed again.
        shown.current = null;
        setOpen(null);
      });
  };

  return (
    <>
      <DeferredTooltip title="Notifications">
        <ButtonBase
          ref={setAnchor}
          aria-label={unread > 0 ? 'Notifications, unread alerts' : 'Notifications'}
          aria-haspopup="dialog"
          aria-expanded={open !== null}
          onClick={toggle}
          sx={{
            position: 'relative',
            width: 36,
            height: 36,
            flexShrink: 0,
            borderRadius: '8px',
            color: fg,
            transition: 'background-color 200ms',
            [HOVER]: { '&:hover': { bgcolor: withOpacity(fg, 0.08) } },
            '&.Mui-focusVisible': { outline: `2px solid ${fg}`, outlineOffset: '-2px' },
          }}
        >
          <Box sx={{ position: 'relative', display: 'flex' }}>
            <NotificationsOutlined aria-hidden sx={{ fontSize: 20 }} />
            {unread > 0 ? (
              <Box
                data-testid="unread-dot"
                aria-hidden
                sx={{
                  position: 'absolute',
                  top: -1,
                  right: -1,
                  width: 8,
                  height: 8,
                  boxSizing: 'content-box',
                  borderRadius: '50%',
                  bgcolor: semantic(theme).danger,
                  border: `1.5px solid ${chrome.headerBg}`,
                  transform: 'translate(1.5px, -1.5px)',
                }}
              />
            ) : null}
          </Box>
        </ButtonBase>
      </DeferredTooltip>
    </>
  );
}
