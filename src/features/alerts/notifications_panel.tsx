// The bell's panel as one piece: its list, its actions and its two presentations (popover and
// sheet) share one state, which a split would have to pass around.
import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Popover from '@mui/material/Popover';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import type { ApiNotification } from '../../api/models/notification';
import { useAmountsHidden } from '../../shared/device_settings/amount_mask';
import { readableOn } from '../../shared/theme/color';
import { showBottomSheet } from '../../shared/ui/bottom_sheet';
import { showModal, useModalTransition, type CloseModal } from '../../shared/ui/modal_host';
import { LoadFailedIcon } from '../../shared/ui/feedback_states';
import { accentForType, alertTime, maskAmountsInText, titleForType } from './alert_presentation';
import { AlertMessageText, AlertTypeIcon } from './alert_parts';

/**
 * The popover's style also caps the width at the window less 16px, so this value gives way only in
 * windows narrower than 356px.
 */
const POPOVER_WIDTH = 340;
/**
 * Applies to the popover alone; in the sheet the list takes whatever height the sheet leaves it.
 */
const LIST_MAX_HEIGHT = 360;
/**
 * Upper bound handed to the bottom sheet, which is otherwise asked to size itself to its content.
 */
const SHEET_MAX_FRACTION = 0.7;
/**
 * Keeps hover tints to devices that can hover; on touch screens a tint could otherwise linger
 * after a tap.
 */
const HOVER = '@media (hover: hover)';

export interface BellState {
  readonly items: readonly ApiNotification[];
  /**
   * Taken as given and not recounted from `items`, so the header's number and the rows shown are
   * two separate facts.
   */
  readonly unread: number;
  readonly loading: boolean;
  /**
   * Text that is ready to show. The panel body uses it only when there are no items to display.
   */
  readonly error: string | null;
  /**
   * Together with `loading` this separates a first look from a refresh: only loading without
   * loaded brings up the spinner.
   */
  readonly loaded: boolean;
}

/** What the bell hands its panel: the last look and what the panel's buttons do. */
export interface PanelState extends BellState {
  onMarkAllRead: () => void;
  onRetry: () => void;
  onViewAll: () => void;
}

/** The bell's panel state as it changes; a modal's content re-renders only through this. */
export interface PanelSource {
  /**
   * Returns the function that ends the subscription, as `useSyncExternalStore` requires.
   */
  subscribe: (listener: () => void) => () => void;
  /**
   * Must return the same object until a change has been announced. React compares snapshots by
   * identity, so building a new object on each call would make it render again and again.
   */
  current: () => PanelState;
}

/**
 * The content both presentations have in common. It subscribes to the source, spreads the current
 * state into the panel and so keeps an open modal up to date with the bell.
 */
function LivePanel({
  source,
  floating,
  close,
}: {
  source: PanelSource;
  floating: boolean;
  close: () => void;
}) {
  const panel = useSyncExternalStore(source.subscribe, source.current, source.current);
  return (
    <NotificationsPanel
      {...panel}
      floating={floating}
      onViewAll={() => {
        // The source's handler knows nothing of the modal around it, so the closing is added here,
        // ahead of the handler.
        close();
        panel.onViewAll();
      }}
    />
  );
}

/**
 * The wide-window frame around `LivePanel`. It adds only position, size and surface; a press
 * outside or Escape reaches `close` through the popover's `onClose`.
 */
function NotificationsPopover({
  anchor,
  source,
  close,
}: {
  anchor: HTMLElement | null;
  source: PanelSource;
  close: () => void;
}) {
  const theme = useTheme();
  // `open` drives the closing animation, and `onExited` lets the modal host learn that it has
  // finished. Both have to be wired to the popover for the modal to leave properly.
  const { open, onExited } = useModalTransition();
  return (
    <Popover
      open={open}
      anchorEl={anchor}
      onClose={close}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{
        transition: { onExited },
        paper: {
          'aria-label': 'Notifications',
          role: 'dialog',
          elevation: 8,
          sx: {
            mt: '6px',
            width: POPOVER_WIDTH,
            maxWidth: 'calc(100vw - 16px)',
            borderRadius: '12px',
            border: `1px solid ${theme.palette.divider}`,
            bgcolor: 'background.paper',
            backgroundImage: 'none',
            boxShadow: `0 8px 24px ${alpha('#000', 0.3)}`,
            overflow: 'hidden',
          },
        },
      }}
    >
      <LivePanel source={source} floating close={close} />
    </Popover>
  );
}

/** An open panel: `closed` settles once it has gone, `close` takes it away. */
export interface ShownPanel {
  readonly closed: Promise<void>;
  close(): void;
}

/**
 * Shows the bell's newest alerts: a popover under `anchor` on wide windows, a bottom sheet on
 * narrow ones. Like every modal it closes when the location changes.
 */
export function showNotificationsPanel(
  form: 'popover' | 'sheet',
  anchor: HTMLElement | null,
  source: PanelSource,
): ShownPanel {
  // Does nothing until the modal's content callback has run, because only that callback receives
  // the real `close`.
  let closeShown: () => void = () => undefined;
  // Stores the modal's `close` while the content is being built and returns the same function to
  // the content, so closing from inside the panel and through `ShownPanel.close` take one path.
  // The wrapper passes no arguments on: the popover calls `onClose` with an event and a reason,
  // which must not end up as the modal's answer.
  const keep = (close: CloseModal<void>) => {
    closeShown = () => close();
    return closeShown;
  };
  // Both branches show the same `LivePanel` on the same source. The sheet gets its title from the
  // options, while the popover's panel draws its own.
  const answer =
    form === 'popover'
      ? showModal<void>((close) => (
          <NotificationsPopover anchor={anchor} source={source} close={keep(close)} />
        ))
      : showBottomSheet<void>(
          (close) => <LivePanel source={source} floating={false} close={keep(close)} />,
          { title: 'Notifications', sizeToContent: true, maxFraction: SHEET_MAX_FRACTION },
        );
  // The arrow reads `closeShown` at the time of the call. Handing out the variable itself here
  // could fix the initial no-op in place for good.
  return { closed: answer.then(() => undefined), close: () => closeShown() };
}

interface PanelProps extends BellState {
  /**
   * True in the popover, false in the sheet. It decides who draws the title, whether the header
   * has side padding and how the list's height is limited.
   */
  floating: boolean;
  onMarkAllRead: () => void;
  onRetry: () => void;
  onViewAll: () => void;
}

/**
 * Stacks header, body and the "View all" button. It keeps no state, so whatever it shows follows
 * from the props of the current render.
 */
function NotificationsPanel({
  items,
  unread,
  loading,
  error,
  loaded,
  floating,
  onMarkAllRead,
  onRetry,
  onViewAll,
}: PanelProps) {
  // A refresh has `loading` and `loaded` both true, which gives false here and leaves the earlier
  // rows in place.
  const spinning = loading && !loaded;
  // The spinner case comes first because `unread` is still 0 before the first answer and would
  // read "All caught up". Once loaded, 0 gives that text and 3 gives "3 unread".
  const subtitle = spinning ? 'Loading…' : unread < 1 ? 'All caught up' : `${unread} unread`;
  // A flex child does not shrink below its content by default. `minHeight: 0` on this column and
  // on the list lifts that limit, so the list scrolls instead of pushing the button below it out
  // of view.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        flex: floating ? undefined : 1,
      }}
    >
      <Box
        sx={{
          // In the sheet the header lines up with the sheet's own title row.
          px: floating ? '16px' : 0,
          pt: floating ? '12px' : '0px',
          pb: floating ? '12px' : '10px',
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          borderBottom: 1,
          borderColor: 'divider',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {/* The sheet carries the title in its own top row. */}
          {floating ? (
            <Typography variant="titleMedium" component="h2" sx={{ fontSize: 14 }}>
              Notifications
            </Typography>
          ) : null}
          <Typography
            variant="labelSmall"
            component="p"
            sx={{ mt: floating ? '2px' : 0, color: 'text.secondary' }}
          >
            {subtitle}
          </Typography>
        </Box>
        {unread > 0 ? (
          <Button
            size="small"
            onClick={onMarkAllRead}
            sx={{ fontSize: 12, fontWeight: 600, px: '8px', py: '4px', minWidth: 0 }}
          >
            Mark all read
          </Button>
        ) : null}
      </Box>
      <PanelBody
        items={items}
        spinning={spinning}
        error={error}
        floating={floating}
        onRetry={onRetry}
      />
      <ButtonBase
        onClick={onViewAll}
        sx={{
          py: '12px',
          borderTop: 1,
          borderColor: 'divider',
          justifyContent: 'center',
          flexShrink: 0,
          '&.Mui-focusVisible': { bgcolor: 'action.focus' },
          [HOVER]: { '&:hover': { bgcolor: 'action.hover' } },
        }}
      >
        <Typography
          component="span"
          sx={(theme) => ({
            fontSize: 13,
            fontWeight: 600,
            // The brand colour of some presets is too light for small text on the surface.
            color: readableOn(theme.palette.primary.main, [theme.palette.background.paper]),
          })}
        >
          View all notifications
        </Typography>
      </ButtonBase>
    </Box>
  );
}

interface PanelBodyProps {
  items: readonly ApiNotification[];
  spinning: boolean;
  error: string | null;
  floating: boolean;
  onRetry: () => void;
}

/**
 * Picks one of four views, and the order of the checks matters: spinner, error, empty, list. Each
 * later view relies on the earlier ones having been ruled out.
 */
function PanelBody({ items, spinning, error, floating, onRetry }: PanelBodyProps) {
  if (spinning) {
    // The progress circle is drawn in a 44-unit box and scaled to `size`. Multiplying by 44 / 24
    // gives about 4.58 units, which comes out as a 2.5px stroke at 24px.
    return (
      <Box
        sx={{ py: '36px', display: 'flex', justifyContent: 'center' }}
        role="status"
        aria-label="Loading notifications"
      >
        <CircularProgress size={24} thickness={2.5 * (44 / 24)} />
      </Box>
    );
  }
  // Needs both conditions: with rows at hand an error is passed over and the list below stays on
  // screen.
  if (items.length === 0 && error !== null) {
    return (
      <Box
        sx={{
          px: '16px',
          py: '32px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <LoadFailedIcon aria-hidden sx={{ fontSize: 28, color: 'error.main' }} />
        <Typography
          variant="bodySmall"
          role="alert"
          sx={{ mt: '10px', textAlign: 'center', color: 'error.main' }}
        >
          {error}
        </Typography>
        <Button sx={{ mt: '12px' }} onClick={onRetry}>
          Retry
        </Button>
      </Box>
    );
  }
  // Reached only without an error, so an empty list here is a real answer and not a failed one.
  if (items.length === 0) {
    return (
      <Box
        sx={{
          px: '16px',
          py: '36px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            // `alpha` needs an actual colour value, not a palette path, hence the function of the
            // theme.
            bgcolor: (theme) => alpha(theme.palette.text.primary, 0.06),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <NotificationsOffOutlined sx={{ fontSize: 22, color: 'text.secondary' }} />
        </Box>
        <Typography variant="titleMedium" component="p" sx={{ mt: '10px', fontSize: 14 }}>
          No notifications
        </Typography>
        <Typography variant="labelSmall" component="p" sx={{ mt: '2px', color: 'text.secondary' }}>
          You&apos;re all caught up.
        </Typography>
      </Box>
    );
  }
  // Rows are keyed by alert id, so a refresh keeps the row of an alert that is still in the list.
  // The divider goes on each row that follows another, which leaves none above the first.
  return (
    <Box
      component="ul"
      aria-label="Newest alerts"
      // The rows are not controls: the list itself takes focus so the keyboard can scroll it.
      tabIndex={0}
      sx={{
        listStyle: 'none',
        m: 0,
        p: 0,
        overflowY: 'auto',
        maxHeight: floating ? LIST_MAX_HEIGHT : undefined,
        flex: floating ? undefined : 1,
        minHeight: 0,
        '& > li + li': { borderTop: 1, borderColor: 'divider' },
      }}
    >
      {items.map((alert) => (
        <NotificationRow key={alert.id} alert={alert} />
      ))}
    </Box>
  );
}

/**
 * Read state shows in the tint and the dot, neither of which a screen reader can tell, so the
 * row's label carries it as "Unread: …" or "Read: …".
 */
function NotificationRow({ alert }: { alert: ApiNotification }) {
  const theme = useTheme();
  const unread = !alert.read;
  // One colour per alert type, used at 6% strength behind an unread row and at full strength for
  // its dot.
  const accent = accentForType(alert.type, theme);
  // While amounts are hidden, the message goes through the mask before it is shown. The title
  // comes from the alert type alone.
  const hidden = useAmountsHidden();
  return (
    <Box
      component="li"
      aria-label={`${unread ? 'Unread' : 'Read'}: ${titleForType(alert.type)}`}
      sx={{
        px: '16px',
        py: '12px',
        display: 'flex',
        alignItems: 'flex-start',
        bgcolor: unread ? alpha(accent, 0.06) : 'transparent',
        [HOVER]: { '&:hover': { bgcolor: alpha(theme.palette.text.primary, 0.04) } },
      }}
    >
      <AlertTypeIcon type={alert.type} size={36} radius={9} />
      <Box sx={{ flex: 1, minWidth: 0, ml: '12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
          <Typography
            variant="bodyMedium"
            component="p"
            sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}
          >
            {titleForType(alert.type)}
          </Typography>
          {unread ? (
            <Box
              aria-hidden
              data-testid="row-unread-dot"
              sx={{
                width: 8,
                height: 8,
                borderRadius: '50%',
                bgcolor: accent,
                ml: '6px',
                mt: '5px',
                flexShrink: 0,
              }}
            />
          ) : null}
        </Box>
        <AlertMessageText
          message={hidden ? maskAmountsInText(alert.message) : alert.message}
          component="p"
        />
        <Typography variant="labelSmall" component="p" sx={{ mt: '4px', color: 'text.secondary' }}>
          {alertTime(alert.createdAt)}
        </Typography>
      </Box>
    </Box>
  );
}
