import { useCallback, useEffect } from 'react';
import { useQuery, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useApi } from '../../shared/api_context';
import { describeFailure } from '../../shared/failure_text';
import { useIsResumed } from '../../shared/hooks/use_lifecycle_state';
import { POLL_INTERVAL, usePollInterval } from '../../shared/hooks/use_poll_interval';
import { useSingleFlight } from '../../shared/hooks/use_single_flight';
import { queryKeys } from '../../shared/query_keys';
import { showToast, ToastVariant } from '../../shared/ui/toast';
import { firstPageOf, withNextPage, type AlertList } from './alerts_cache';

/**
 * Replaces what is held under `key` without moving its load time: an edit is not a load, and the
 * offline notice says when the data was loaded.
 */
export function replaceHeld(client: QueryClient, key: QueryKey, list: AlertList): AlertList {
  const updatedAt = client.getQueryState(key)?.dataUpdatedAt;
  return client.setQueryData<AlertList>(key, list, { updatedAt })!;
}

/**
 * The screen's alerts, polled every 15 seconds while in front. Each answer is the first page only:
 * pages loaded beyond it with "Load more" go, as they always did on a refresh.
 */
export function useAlertsQuery() {
  const api = useApi();
  const client = useQueryClient();
  const resumed = useIsResumed();
  // A refresh still out when the app leaves the front is dropped, as polls stop then; a first load
  // goes on, or the screen would wait a whole period with nothing to show.
  useEffect(() => {
    if (!resumed && client.getQueryData(queryKeys.alerts) !== undefined)
      void client.cancelQueries({ queryKey: queryKeys.alerts, exact: true });
  }, [client, resumed]);
  return useQuery({
    queryKey: queryKeys.alerts,
    queryFn: async (): Promise<AlertList> => firstPageOf(await api.listNotifications(1)),
    refetchInterval: usePollInterval(POLL_INTERVAL.alerts),
  });
}

/** The next page under the screen's list; a refresh that answers later puts the first page back. */
export function useLoadMoreAlerts(): { busy: boolean; loadMore: () => void } {
  const api = useApi();
  const client = useQueryClient();
  const { busy, run } = useSingleFlight();
  // Stable, so the screen's list is not redrawn for a new handler.
  const loadMore = useCallback(() => {
    const list = client.getQueryData<AlertList>(queryKeys.alerts);
    if (list === undefined || list.items.length >= list.total) return;
    void run(() => api.listNotifications(list.page + 1), {
      done: (next) => {
        const held = client.getQueryData<AlertList>(queryKeys.alerts);
        if (held !== undefined) replaceHeld(client, queryKeys.alerts, withNextPage(held, next));
      },
      failed: (failure) =>
        showToast(describeFailure(failure, 'Failed to load more: '), {
          variant: ToastVariant.error,
        }),
    });
  }, [api, client, run]);
  return { busy, loadMore };
}

/** The bell's first page: looked for while its panel is open, the last look kept for the dot. */
export function useBellQuery(open: boolean) {
  const api = useApi();
  return useQuery({
    queryKey: queryKeys.alertsBell,
    queryFn: () => api.listNotifications(1),
    enabled: open,
  });
}
