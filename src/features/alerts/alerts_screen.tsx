import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import { ApiException } from '../../api/api_exception';
import { withRead, type ApiNotification } from '../../api/models/notification';
import { describeFailure } from '../../shared/failure_text';
import { useLatestRef } from '../../shared/hooks/use_latest_ref';
import { useLoad } from '../../shared/hooks/use_load';
import { useMountedRef } from '../../shared/hooks/use_mounted_ref';
import { useSingleFlight } from '../../shared/hooks/use_single_flight';
import { useValueState } from '../../shared/hooks/use_value_state';
import { POLL_INTERVAL, usePolling } from '../../shared/hooks/use_polling';
import { useApi } from '../../shared/api_context';
import { newestFirst } from '../../shared/newest_first';
import { AppCard } from '../../shared/ui/card';
import {
  EmptyState,
  SkeletonBox,
  SkeletonListCard,
  LoadFailedCard,
} from '../../shared/ui/feedback_states';
import { PageBody, HiddenPageHeading } from '../../shared/ui/page_body';
import { askConfirm } from '../../shared/ui/sheet_parts';
import { showToast, ToastVariant } from '../../shared/ui/toast';
import { GroupedCards, LoadMore } from './alerts_list';
import { AlertsToolbar } from './alerts_toolbar';

function failureText(error: ApiException): string {
  return describeFailure(error, '');
}

function plural(count: number): string {
  return `${count} alert${count === 1 ? '' : 's'}`;
}

/** `restored` put back beside `current`, newest first; what `current` holds already wins. */
function mergeById(
  current: readonly ApiNotification[],
  restored: readonly ApiNotification[],
): ApiNotification[] {
  const present = new Set(current.map((item) => item.id));
  return newestFirst([...current, ...restored.filter((item) => !present.has(item.id))]);
}

interface AlertsState {
  /** Newest first. */
  readonly items: readonly ApiNotification[];
  readonly total: number;
  /** The last page loaded. */
  readonly page: number;
  readonly selectionMode: boolean;
  readonly selected: ReadonlySet<string>;
}

const INITIAL_STATE: AlertsState = {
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

  // Every answer is applied, an unchanged one too: it drops the pages loaded beyond the first.
  const answers = useRef(0);
  const first = useLoad(async () => {
    const result = await api.listNotifications(1);
    answers.current += 1;
    return { result, answer: answers.current };
  });
  const firstPage = first.data;

  useEffect(() => {
    if (firstPage === undefined) return;
    const { result } = firstPage;
    const sorted = newestFirst(result.items);
    const ids = new Set(sorted.map((item) => item.id));
    setState((s) => {
      const kept = [...s.selected].filter((id) => ids.has(id));
      return {
        ...s,
        items: sorted,
        total: result.total,
        page: 1,
        selected: kept.length === s.selected.size ? s.selected : new Set(kept),
      };
    });
  }, [firstPage, setState]);

  // The clock the relative times are read against; each poll moves it, and a row redraws only
  // when its own time text changes.
  const [now, setNow] = useState(() => Date.now());
  usePolling({
    intervalMs: POLL_INTERVAL.alerts,
    tick: (signal) => {
      setNow(Date.now());
      return first.reload({ quiet: true, signal });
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
    const unread = new Set(before.filter((item) => !item.read).map((item) => item.id));
    if (unread.size === 0) return;
    update({ items: before.map((item) => (item.read ? item : withRead(item, true))) });
    try {
      await api.markAllRead();
      if (mounted.current) showToast('All alerts marked read');
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (!mounted.current) return;
      // Only the flags this press changed go back; a poll meanwhile may have brought others.
      setState((s) => ({
        ...s,
        items: s.items.map((item) => (unread.has(item.id) ? withRead(item, false) : item)),
      }));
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
    const yes = await askConfirm({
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
      setState((s) => {
        const items = mergeById(s.items, before);
        return { ...s, items, total: Math.max(totalBefore, s.total, items.length) };
      });
      showToast(failureText(failure), { variant: ToastVariant.error });
    }
  };

  const confirmDeleteSelected = async () => {
    const ids = [...current.current.selected];
    if (ids.length === 0) return;
    const yes = await askConfirm({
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
      setState((s) => {
        const items = mergeById(s.items, removed);
        return { ...s, items, total: s.total + (items.length - s.items.length) };
      });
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

  if (first.loading && items.length === 0) {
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

  if (first.error !== null && items.length === 0) {
    return (
      <PageBody aria-label="Alerts">
        <HiddenPageHeading>Alerts</HiddenPageHeading>
        <LoadFailedCard
          title="Could not load alerts"
          message={first.error}
          onRetry={() => void first.reload()}
        />
      </PageBody>
    );
  }

  return (
    <PageBody onRefresh={() => first.reload()} aria-label="Alerts">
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
