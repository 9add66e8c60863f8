import {
  useMutation,
  useQueryClient,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import type { ApiNotification } from '../../api/models/notification';
import { useApi } from '../../shared/api_context';
import { describeFailure } from '../../shared/failure_text';
import { queryKeys } from '../../shared/query_keys';
import { showToast, ToastVariant } from '../../shared/ui/toast';
import {
  clearEdit,
  deleteEdit,
  markAllReadEdit,
  markReadEdit,
  type AlertEdit,
  type AlertList,
} from './alerts_cache';
import { replaceHeld } from './alerts_query';

interface Shown {
  readonly key: QueryKey;
  readonly before: AlertList;
  /** What the edit put in the cache, to tell whether anything replaced it since. */
  readonly after: AlertList;
}

interface Applied {
  readonly edit: AlertEdit;
  readonly shown: readonly Shown[];
}

/** The edit on every alert list held (the screen's and the bell's), at once. */
function applyToAll(client: QueryClient, edit: AlertEdit): Applied {
  // A refresh still out would answer from before the change and put it back.
  void client.cancelQueries({ queryKey: queryKeys.alerts });
  const shown: Shown[] = [];
  for (const [key, before] of client.getQueriesData<AlertList>({ queryKey: queryKeys.alerts })) {
    if (before === undefined) continue;
    shown.push({ key, before, after: replaceHeld(client, key, edit.apply(before)) });
  }
  return { edit, shown };
}

function undoOnAll(client: QueryClient, { edit, shown }: Applied): void {
  for (const { key, before, after } of shown) {
    const current = client.getQueryData<AlertList>(key);
    if (current === undefined) continue;
    replaceHeld(client, key, current === after ? before : edit.undo(current, before));
  }
}

/**
 * A write on alerts: shown at once on every list, taken back with the reason when it fails (a lost
 * connection says so), and every list asked again once it has settled, so the bell and the screen
 * agree whichever made the change.
 */
function useAlertWrite<V, R>(
  send: (variables: V) => Promise<R>,
  editFor: (variables: V) => AlertEdit,
) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onMutate: (variables: V) => applyToAll(client, editFor(variables)),
    onError: (failure, _variables, applied) => {
      if (applied !== undefined) undoOnAll(client, applied);
      showToast(describeFailure(failure, 'Failed: '), { variant: ToastVariant.error });
    },
    onSettled: () => void client.invalidateQueries({ queryKey: queryKeys.alerts }),
  });
}

export function useMarkReadMutation() {
  const api = useApi();
  return useAlertWrite(
    ({ alert, read }: { alert: ApiNotification; read: boolean }) =>
      api.markNotificationRead(alert.id, read),
    ({ alert, read }) => markReadEdit(alert, read),
  );
}

export function useMarkAllReadMutation() {
  const api = useApi();
  return useAlertWrite<void, void>(
    () => api.markAllRead(),
    () => markAllReadEdit,
  );
}

/** `ids` in the order they were chosen; `alerts` as the screen listed them. */
export function useDeleteAlertsMutation() {
  const api = useApi();
  return useAlertWrite(
    ({ ids }: { ids: readonly string[]; alerts: readonly ApiNotification[] }) =>
      api.bulkDeleteNotifications(ids),
    ({ alerts }) => deleteEdit(alerts),
  );
}

export function useClearAlertsMutation() {
  const api = useApi();
  return useAlertWrite<void, number>(
    () => api.clearAllNotifications(),
    () => clearEdit,
  );
}
