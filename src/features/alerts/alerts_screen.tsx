/*
 * Draws the merchant's alerts and runs the actions on them. The outer component packs the query's
 * answer and the paging flag into one value, defers it and hands it to a memoised view, which
 * derives the rows, the selection and the clock from that value alone. Taps flip either an alert's
 * read flag or its place in the selection, depending on the mode. Bulk actions wait for a
 * confirmation, leave selection mode, then start a mutation that shows a toast on success.
 */
import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import type { ApiNotification } from '../../api/models/notification';
import { useLatestRef } from '../../shared/hooks/use_latest_ref';
import { viewOf, type QueryOutcome } from '../../shared/query_view';
import { AppCard } from '../../shared/ui/card';
import {
  EmptyState,
  SkeletonBox,
  SkeletonListCard,
  LoadFailedCard,
} from '../../shared/ui/feedback_states';
import { OfflineNotice } from '../../shared/ui/offline_notice';
import { PageBody, HiddenPageHeading } from '../../shared/ui/page_body';
import { askConfirm } from '../../shared/ui/sheet_parts';
import { showToast } from '../../shared/ui/toast';
import { GroupedCards, LoadMore } from './alerts_list';
import {
  useClearAlertsMutation,
  useDeleteAlertsMutation,
  useMarkAllReadMutation,
  useMarkReadMutation,
} from './alerts_mutations';
import type { AlertList } from './alerts_cache';
import { useAlertsQuery, useLoadMoreAlerts } from './alerts_query';
import { AlertsToolbar } from './alerts_toolbar';

/**
 * Only exactly 1 is singular: 0 gives "0 alerts", 1 gives "1 alert".
 */
function plural(count: number): string {
  return `${count} alert${count === 1 ? '' : 's'}`;
}

/**
 * One shared array, because the view compares item lists by identity. A fresh [] on each render
 * would look like a new list every time, and the state update made during render would loop.
 */
const NO_ALERTS: readonly ApiNotification[] = [];

/**
 * Replaced as a whole, never changed in place; the updaters below build a new object.
 */
interface Selection {
  readonly mode: boolean;
  readonly ids: ReadonlySet<string>;
  /** The list the ids were last checked against. */
  readonly of: readonly ApiNotification[];
}

/** What the screen draws from: the query's answer and the "Load more" state, as one value. */
interface AlertsShown extends QueryOutcome<AlertList> {
  /**
   * Lets a failed fetch move the clock too, not just a successful one.
   */
  readonly errorUpdatedAt: number;
  readonly loadingMore: boolean;
}

/** The merchant's alerts, by day, with read flags, selection, deletion and paging. */
export function AlertsScreen() {
  const { data, error, dataUpdatedAt, errorUpdatedAt, refetch } = useAlertsQuery();
  const more = useLoadMoreAlerts();
  // Keeps its identity until one of the five values changes. A new object on each render would
  // count as a new deferred value and defeat the view's memo.
  const shown = useMemo<AlertsShown>(
    () => ({ data, error, dataUpdatedAt, errorUpdatedAt, loadingMore: more.busy }),
    [data, error, dataUpdatedAt, errorUpdatedAt, more.busy],
  );
  // The query's answers come in a render that cannot yield; the screen redraws for them in a
  // background one, which yields to taps and scrolling between its parts.
  const deferred = useDeferredValue(shown);
  return <AlertsView shown={deferred} refetch={refetch} loadMore={more.loadMore} />;
}

/**
 * memo compares these by identity, so a new function here redraws the view even when the shown
 * value is the same.
 */
interface AlertsViewProps {
  shown: AlertsShown;
  refetch: () => Promise<unknown>;
  loadMore: () => void;
}

/** Memoised: the query's own render passes the screen the answer before it, which redraws nothing. */
const AlertsView = memo(function AlertsView({ shown, refetch, loadMore }: AlertsViewProps) {
  const view = viewOf(shown);
  const refresh = useCallback(() => refetch(), [refetch]);
  const markRead = useMarkReadMutation();
  const markAll = useMarkAllReadMutation();
  const remove = useDeleteAlertsMutation();
  const clear = useClearAlertsMutation();

  const list = view.data;
  const items = list?.items ?? NO_ALERTS;
  const total = list?.total ?? 0;
  // With 20 loaded of 45 this is true; with no list yet it is 0 < 0, so false.
  const hasMore = items.length < total;
  const anyUnread = items.some((item) => !item.read);

  const [selection, setSelection] = useState<Selection>(() => ({
    mode: false,
    ids: new Set(),
    of: items,
  }));
  // An alert that left the list (deleted elsewhere, say) leaves the selection; the mode stays.
  if (selection.of !== items) {
    // State is set during render, so React runs the component again before drawing its children.
    // Storing the new list in the state is what ends the repetition.
    const present = new Set(items.map((item) => item.id));
    const kept = [...selection.ids].filter((id) => present.has(id));
    // The kept ids are a subset of the old ones, so equal sizes mean nothing was dropped and the
    // old set can stay. With a, b and c selected and b gone, 2 differs from 3 and a new set is
    // made.
    setSelection({
      ...selection,
      ids: kept.length === selection.ids.size ? selection.ids : new Set(kept),
      of: items,
    });
  }
  const { mode: selectionMode, ids: selected } = selection;
  // Handlers run after commits and read the newest state here.
  const current = useLatestRef({ items, selection });

  // The clock the relative times are read against: each answer moves it, and a row redraws only
  // when its own time text changes.
  const [openedAt] = useState(Date.now);
  // Never earlier than the mount time: opened at 1000, data at 5000 and error at 3000 give 5000,
  // while an answer older than the mount gives 1000.
  const now = Math.max(openedAt, shown.dataUpdatedAt, shown.errorUpdatedAt);

  const toggleRead = (alert: ApiNotification) => markRead.mutate({ alert, read: !alert.read });

  const markAllRead = () => {
    // Sends nothing when no loaded alert is unread.
    if (!current.current.items.some((item) => !item.read)) return;
    markAll.mutate(undefined, { onSuccess: () => showToast('All alerts marked read') });
  };

  // With an id, adds it to the selection; without one, just turns the mode on. The toolbar's
  // handler is wrapped so that nothing it passes can be taken for an id.
  const enterSelection = (id?: string) =>
    setSelection((s) => ({
      ...s,
      mode: true,
      ids: id === undefined ? s.ids : new Set([...s.ids, id]),
    }));

  const toggleSelected = (id: string) =>
    setSelection((s) => {
      // Toggles a copy, because React's strict mode may run an updater twice, and a shared set
      // toggled twice would end where it began.
      const next = new Set(s.ids);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return { ...s, ids: next };
    });

  const exitSelection = () => setSelection((s) => ({ ...s, mode: false, ids: new Set() }));

  const confirmClearAll = async () => {
    if (current.current.items.length === 0) return;
    const yes = await askConfirm({
      title: 'Clear all alerts?',
      text: 'This permanently removes every alert. This cannot be undone.',
      confirmLabel: 'Clear all',
    });
    if (!yes) return;
    // Runs before the request, so selection mode ends whether or not clearing succeeds.
    exitSelection();
    clear.mutate(undefined, { onSuccess: () => showToast('All alerts cleared') });
  };

  const confirmDeleteSelected = async () => {
    // Taken before the dialog opens, so the number in the question matches the ids that are sent.
    const ids = [...current.current.selection.ids];
    if (ids.length === 0) return;
    const yes = await askConfirm({
      title: `Delete ${plural(ids.length)}?`,
      text: 'This permanently removes the selected alerts. This cannot be undone.',
      confirmLabel: 'Delete',
    });
    if (!yes) return;
    const chosen = new Set(ids);
    // Read again after the dialog, since the list may have changed while it was open. If 3 were
    // confirmed and one has left the list, 3 ids are sent but the toast says "2 alerts deleted".
    const alerts = current.current.items.filter((item) => chosen.has(item.id));
    exitSelection();
    remove.mutate(
      { ids, alerts },
      { onSuccess: () => showToast(`${plural(alerts.length)} deleted`) },
    );
  };

  // Stable row handlers, so a poll that changes nothing re-renders no row.
  const rowTap = useLatestRef((alert: ApiNotification) => {
    if (current.current.selection.mode) toggleSelected(alert.id);
    else toggleRead(alert);
  });
  // Outside selection mode, a long press starts it with this row picked; inside, it acts like a
  // tap.
  const rowLongPress = useLatestRef((alert: ApiNotification) => {
    if (current.current.selection.mode) toggleSelected(alert.id);
    else enterSelection(alert.id);
  });
  // Looks the handler up at tap time, so a row holding an old callback still runs the newest one.
  const onRowTap = useCallback((alert: ApiNotification) => rowTap.current(alert), [rowTap]);
  const onRowLongPress = useCallback(
    (alert: ApiNotification) => rowLongPress.current(alert),
    [rowLongPress],
  );

  // Must stay below every hook, as React needs the same hooks on each render. An empty list is not
  // undefined and goes on to the empty state; here there is either no answer yet or an error to
  // show.
  if (list === undefined) {
    return (
      <PageBody aria-label="Alerts">
        <HiddenPageHeading>Alerts</HiddenPageHeading>
        {view.errorText === null ? (
          <>
            <AppCard padding="12px 16px">
              <SkeletonBox width={80} height={18} radius={4} />
            </AppCard>
            <Box sx={{ height: 12 }} />
            <SkeletonListCard rows={6} trailingWidth={0} label="Loading alerts" />
          </>
        ) : (
          <LoadFailedCard
            title="Could not load alerts"
            message={view.errorText}
            onRetry={() => void refresh()}
          />
        )}
      </PageBody>
    );
  }

  // Once a list exists it stays on screen, with the offline notice above it when the view reports
  // one.
  return (
    <PageBody onRefresh={refresh} aria-label="Alerts">
      {view.offlineSince !== undefined && <OfflineNotice loadedAt={view.offlineSince} />}
      <AlertsToolbar
        selectionMode={selectionMode}
        selectedCount={selected.size}
        hasItems={items.length > 0}
        anyUnread={anyUnread}
        onMarkAllRead={markAllRead}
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
            loadingMore={shown.loadingMore}
            loaded={items.length}
            total={total}
            onLoadMore={loadMore}
          />
        </>
      ) : null}
    </PageBody>
  );
});
