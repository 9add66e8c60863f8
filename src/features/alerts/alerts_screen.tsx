import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import MoreVert from '@mui/icons-material/MoreVert';
import DoneAll from '@mui/icons-material/DoneAll';
import Checklist from '@mui/icons-material/Checklist';
import DeleteSweepOutlined from '@mui/icons-material/DeleteSweepOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Close from '@mui/icons-material/Close';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { ApiException } from '../../api/api_exception';
import { withRead, type ApiNotification } from '../../api/models/notification';
import { describeFailure } from '../../shared/failure_text';
import { readableOn } from '../../shared/theme/color';
import { useLatestRef } from '../../shared/hooks/use_latest_ref';
import { useMountedRef } from '../../shared/hooks/use_mounted_ref';
import { useSingleFlight } from '../../shared/hooks/use_single_flight';
import { useValueState } from '../../shared/hooks/use_value_state';
import { POLL_INTERVAL, usePolling } from '../../shared/hooks/use_polling';
import { useApi } from '../../shared/api_context';
import { showModal, useModalTransition, type CloseModal } from '../../shared/ui/modal_host';
import { groupByDay, alertTime } from './alert_presentation';
import { newestFirst } from '../../shared/newest_first';
import {
  AppCard,
  EmptyState,
  PageBody,
  showToast,
  SkeletonBox,
  SkeletonListCard,
  ToastVariant,
  HiddenPageHeading,
  LoadFailedCard,
} from '../../shared/ui/ui';
import { AlertRow, AlertRowList } from './alert_row';

/** Newest first, comparing the timestamp texts as they came. */
function failureText(error: ApiException): string {
  return describeFailure(error, '');
}

function plural(count: number): string {
  return `${count} alert${count === 1 ? '' : 's'}`;
}

interface ConfirmQuestion {
  title: string;
  text: string;
  confirmLabel: string;
}

function ConfirmDialog({
  question,
  close,
}: {
  question: ConfirmQuestion;
  close: CloseModal<boolean>;
}) {
  const { open, onExited } = useModalTransition();
  return (
    <Dialog
      open={open}
      onClose={() => close(false)}
      slotProps={{ transition: { onExited } }}
      aria-labelledby="alerts-confirm-title"
      aria-describedby="alerts-confirm-text"
    >
      <DialogTitle id="alerts-confirm-title">{question.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id="alerts-confirm-text">{question.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {question.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Answers true only when the merchant confirmed; dismissing counts as no. */
async function confirm(question: ConfirmQuestion): Promise<boolean> {
  return (
    (await showModal<boolean>((close) => <ConfirmDialog question={question} close={close} />)) ===
    true
  );
}

interface AlertsState {
  /** The first page is on its way while nothing is shown. */
  readonly loading: boolean;
  /** Text of the last failed visible load. */
  readonly error: string | null;
  /** Newest first. */
  readonly items: readonly ApiNotification[];
  readonly total: number;
  /** The last page loaded. */
  readonly page: number;
  readonly selectionMode: boolean;
  readonly selected: ReadonlySet<string>;
}

const INITIAL_STATE: AlertsState = {
  loading: true,
  error: null,
  items: [],
  total: 0,
  page: 1,
  selectionMode: false,
  selected: new Set(),
};

/** The merchant's alerts, by day, with read flags, selection, deletion and paging. */
export function AlertsScreen() {
  const api = useApi();
  const mounted = useMountedRef();
  const [state, setState] = useValueState<AlertsState>(INITIAL_STATE);
  // Handlers run after commits and read the newest state here; answers arrive after later renders.
  const current = useLatestRef(state);
  const more = useSingleFlight();
  const { items, total, selected, selectionMode } = state;
  const hasMore = items.length < total;
  const anyUnread = items.some((item) => !item.read);

  const update = (change: Partial<AlertsState>) => setState((s) => ({ ...s, ...change }));

  const load = async ({ silent = false }: { silent?: boolean } = {}) => {
    if (!silent) update({ loading: current.current.items.length === 0, error: null });
    try {
      const result = await api.listNotifications(1);
      if (!mounted.current) return;
      const sorted = newestFirst(result.items);
      const ids = new Set(sorted.map((item) => item.id));
      setState((s) => {
        const kept = [...s.selected].filter((id) => ids.has(id));
        return {
          ...s,
          items: sorted,
          total: result.total,
          page: 1,
          loading: false,
          selected: kept.length === s.selected.size ? s.selected : new Set(kept),
        };
      });
    } catch (failure) {
      if (!mounted.current || silent) return;
      update({ error: describeFailure(failure, 'Failed to load: '), loading: false });
    }
  };

  const loadRef = useLatestRef(load);
  useEffect(() => {
    void loadRef.current();
  }, [loadRef]);

  // The clock the relative times are read against; each poll moves it, and a row redraws only
  // when its own time text changes.
  const [now, setNow] = useState(() => Date.now());
  usePolling({
    intervalMs: POLL_INTERVAL.alerts,
    tick: () => {
      setNow(Date.now());
      return load({ silent: true });
    },
  });

  const loadMore = () => {
    if (current.current.items.length >= current.current.total) return;
    void more.run(() => api.listNotifications(current.current.page + 1), {
      done: (result) =>
        setState((s) => {
          const known = new Set(s.items.map((item) => item.id));
          return {
            ...s,
            items: newestFirst([...s.items, ...result.items.filter((item) => !known.has(item.id))]),
            total: result.total,
            page: result.page,
          };
        }),
      failed: (failure) =>
        showToast(
          failure instanceof ApiException
            ? failureText(failure)
            : describeFailure(failure, 'Failed to load more: '),
          { variant: ToastVariant.error },
        ),
    });
  };

  const replaceRead = (id: string, read: boolean) =>
    setState((s) => ({
      ...s,
      items: s.items.map((item) => (item.id === id ? withRead(item, read) : item)),
    }));

  const toggleRead = async (alert: ApiNotification) => {
    const next = !alert.read;
    replaceRead(alert.id, next);
    try {
      await api.markNotificationRead(alert.id, next);
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (!mounted.current) return;
      replaceRead(alert.id, !next);
      showToast(failureText(failure), { variant: ToastVariant.error });
    }
  };

  const markAllRead = async () => {
    const before = current.current.items;
    if (!before.some((item) => !item.read)) return;
    update({ items: before.map((item) => (item.read ? item : withRead(item, true))) });
    try {
      await api.markAllRead();
      if (mounted.current) showToast('All alerts marked read');
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (!mounted.current) return;
      update({ items: before });
      showToast(failureText(failure), { variant: ToastVariant.error });
    }
  };

  const enterSelection = (id?: string) =>
    setState((s) => ({
      ...s,
      selectionMode: true,
      selected: id === undefined ? s.selected : new Set([...s.selected, id]),
    }));

  const toggleSelected = (id: string) =>
    setState((s) => {
      const next = new Set(s.selected);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return { ...s, selected: next };
    });

  const exitSelection = () => update({ selectionMode: false, selected: new Set() });

  const confirmClearAll = async () => {
    if (current.current.items.length === 0) return;
    const yes = await confirm({
      title: 'Clear all alerts?',
      text: 'This permanently removes every alert. This cannot be undone.',
      confirmLabel: 'Clear all',
    });
    if (!yes || !mounted.current) return;
    const { items: before, total: totalBefore } = current.current;
    update({ items: [], total: 0, page: 1, selectionMode: false, selected: new Set() });
    try {
      await api.clearAllNotifications();
      if (mounted.current) showToast('All alerts cleared');
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (!mounted.current) return;
      update({ items: before, total: totalBefore });
      showToast(failureText(failure), { variant: ToastVariant.error });
    }
  };

  const confirmDeleteSelected = async () => {
    const ids = [...current.current.selected];
    if (ids.length === 0) return;
    const yes = await confirm({
      title: `Delete ${plural(ids.length)}?`,
      text: 'This permanently removes the selected alerts. This cannot be undone.',
      confirmLabel: 'Delete',
    });
    if (!yes || !mounted.current) return;
    const chosen = new Set(ids);
    const { items: before, total: totalBefore } = current.current;
    const removed = before.filter((item) => chosen.has(item.id));
    update({
      items: before.filter((item) => !chosen.has(item.id)),
      total: Math.max(0, totalBefore - removed.length),
      selectionMode: false,
      selected: new Set(),
    });
    try {
      await api.bulkDeleteNotifications(ids);
      if (mounted.current) showToast(`${plural(removed.length)} deleted`);
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (!mounted.current) return;
      setState((s) => ({
        ...s,
        items: newestFirst([...s.items, ...removed]),
        total: totalBefore,
      }));
      showToast(failureText(failure), { variant: ToastVariant.error });
    }
  };

  // Stable row handlers, so a poll that changes nothing re-renders no row.
  const rowTap = useLatestRef((alert: ApiNotification) => {
    if (current.current.selectionMode) toggleSelected(alert.id);
    else void toggleRead(alert);
  });
  const rowLongPress = useLatestRef((alert: ApiNotification) => {
    if (current.current.selectionMode) toggleSelected(alert.id);
    else enterSelection(alert.id);
  });
  const onRowTap = useCallback((alert: ApiNotification) => rowTap.current(alert), [rowTap]);
  const onRowLongPress = useCallback(
    (alert: ApiNotification) => rowLongPress.current(alert),
    [rowLongPress],
  );

  if (state.loading && items.length === 0) {
    return (
      <PageBody aria-label="Alerts">
        <HiddenPageHeading>Alerts</HiddenPageHeading>
        <AppCard padding="12px 16px">
          <SkeletonBox width={80} height={18} radius={4} />
        </AppCard>
        <Box sx={{ height: 12 }} />
        <SkeletonListCard rows={6} trailingWidth={0} label="Loading alerts" />
      </PageBody>
    );
  }

  if (state.error !== null && items.length === 0) {
    return (
      <PageBody aria-label="Alerts">
        <HiddenPageHeading>Alerts</HiddenPageHeading>
        <LoadFailedCard
          title="Could not load alerts"
          message={state.error}
          onRetry={() => void load()}
        />
      </PageBody>
    );
  }

  return (
    <PageBody onRefresh={() => load()} aria-label="Alerts">
      <AlertsToolbar
        selectionMode={selectionMode}
        selectedCount={selected.size}
        hasItems={items.length > 0}
        anyUnread={anyUnread}
        onMarkAllRead={() => void markAllRead()}
        onSelect={() => enterSelection()}
        onClearAll={() => void confirmClearAll()}
        onCancelSelection={exitSelection}
        onDeleteSelected={() => void confirmDeleteSelected()}
      />
      <Box sx={{ height: 12 }} />
      {items.length === 0 ? (
        <AppCard>
          <EmptyState
            icon={NotificationsOutlined}
            title="No alerts"
            message="When a payment confirms or a request expires, the alert will appear here."
          />
        </AppCard>
      ) : (
        <GroupedCards
          items={items}
          now={now}
          selectionMode={selectionMode}
          selected={selected}
          onTap={onRowTap}
          onLongPress={onRowLongPress}
        />
      )}
      {items.length > 0 && hasMore ? (
        <>
          <Box sx={{ height: 12 }} />
          <LoadMore
            loadingMore={more.busy}
            loaded={items.length}
            total={total}
            onLoadMore={loadMore}
          />
        </>
      ) : null}
    </PageBody>
  );
}

interface ToolbarProps {
  selectionMode: boolean;
  selectedCount: number;
  hasItems: boolean;
  anyUnread: boolean;
  onMarkAllRead: () => void;
  onSelect: () => void;
  onClearAll: () => void;
  onCancelSelection: () => void;
  onDeleteSelected: () => void;
}

function AlertsToolbar(props: ToolbarProps) {
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const choose = (action: () => void) => () => {
    setMenuAnchor(null);
    action();
  };
  if (props.selectionMode) {
    const count = props.selectedCount;
    return (
      <AppCard padding="6px 8px">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minHeight: 40 }}>
          <Tooltip title="Cancel selection">
            <IconButton aria-label="Cancel selection" onClick={props.onCancelSelection}>
              <Close />
            </IconButton>
          </Tooltip>
          <Typography
            variant="titleMedium"
            component="h1"
            sx={{ flex: 1, minWidth: 0 }}
            aria-live="polite"
          >
            {count > 0 ? `${count} selected` : 'Select alerts'}
          </Typography>
          <Button
            color="error"
            sx={(theme) => ({
              color: readableOn(theme.palette.error.main, [theme.palette.background.paper]),
            })}
            startIcon={<DeleteOutlined sx={{ fontSize: 18 }} />}
            disabled={count === 0}
            onClick={props.onDeleteSelected}
          >
            {count > 0 ? `Delete (${count})` : 'Delete'}
          </Button>
        </Box>
      </AppCard>
    );
  }
  return (
    <AppCard padding="6px 8px 6px 16px">
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
        <Typography variant="titleLarge" component="h1" sx={{ flex: 1, minWidth: 0 }}>
          Alerts
        </Typography>
        {props.hasItems ? (
          <>
            <Tooltip title="Alert actions">
              <IconButton
                aria-label="Alert actions"
                aria-haspopup="menu"
                aria-expanded={menuAnchor !== null}
                onClick={(event) => setMenuAnchor(event.currentTarget)}
              >
                <MoreVert />
              </IconButton>
            </Tooltip>
            <Menu
              anchorEl={menuAnchor}
              open={menuAnchor !== null}
              onClose={() => setMenuAnchor(null)}
              anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
              transformOrigin={{ vertical: 'top', horizontal: 'right' }}
            >
              {props.anyUnread ? (
                <MenuItem onClick={choose(props.onMarkAllRead)}>
                  <ListItemIcon>
                    <DoneAll fontSize="small" />
                  </ListItemIcon>
                  Mark all read
                </MenuItem>
              ) : null}
              <MenuItem onClick={choose(props.onSelect)}>
                <ListItemIcon>
                  <Checklist fontSize="small" />
                </ListItemIcon>
                Select
              </MenuItem>
              <MenuItem onClick={choose(props.onClearAll)}>
                <ListItemIcon>
                  <DeleteSweepOutlined fontSize="small" />
                </ListItemIcon>
                Clear all
              </MenuItem>
            </Menu>
          </>
        ) : null}
      </Box>
    </AppCard>
  );
}

interface GroupedCardsProps {
  items: readonly ApiNotification[];
  /** Milliseconds since the epoch that days and times are read against. */
  now: number;
  selectionMode: boolean;
  selected: ReadonlySet<string>;
  onTap: (alert: ApiNotification) => void;
  onLongPress: (alert: ApiNotification) => void;
}

function GroupedCards({
  items,
  now,
  selectionMode,
  selected,
  onTap,
  onLongPress,
}: GroupedCardsProps) {
  const groups = groupByDay(items, now);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      {groups.map((group) => (
        <Box component="section" key={group.name} aria-label={group.name}>
          <Typography
            variant="labelSmall"
            component="h2"
            sx={{
              fontWeight: 700,
              letterSpacing: '0.6px',
              // Sits on the page itself, not on a card.
              color: (theme) =>
                readableOn(theme.palette.text.secondary, [theme.palette.background.default]),
              px: '4px',
              mb: '8px',
            }}
          >
            {group.name}
          </Typography>
          <AppCard padding="8px 4px">
            <AlertRowList>
              {group.items.map((alert) => (
                <AlertRow
                  key={alert.id}
                  alert={alert}
                  selectionMode={selectionMode}
                  selected={selected.has(alert.id)}
                  onTap={onTap}
                  onLongPress={onLongPress}
                  time={alertTime(alert.createdAt, now)}
                />
              ))}
            </AlertRowList>
          </AppCard>
        </Box>
      ))}
    </Box>
  );
}

interface LoadMoreProps {
  loadingMore: boolean;
  loaded: number;
  total: number;
  onLoadMore: () => void;
}

function LoadMore({ loadingMore, loaded, total, onLoadMore }: LoadMoreProps) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      {loadingMore ? (
        <Box sx={{ py: '8px' }} role="status" aria-label="Loading more alerts">
          <CircularProgress size={22} thickness={2.5 * (44 / 22)} />
        </Box>
      ) : (
        <Button
          variant="outlined"
          startIcon={<ExpandMore sx={{ fontSize: 18 }} />}
          onClick={onLoadMore}
        >
          {`Load more (${loaded} of ${total})`}
        </Button>
      )}
    </Box>
  );
}
