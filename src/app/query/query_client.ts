import {
  focusManager,
  MutationCache,
  onlineManager,
  QueryCache,
  QueryClient,
} from '@tanstack/react-query';
import { ApiException } from '../../api/api_exception';
import { OFFLINE_COPY_ROOTS } from '../../shared/query_keys';
import { isConnectionFailure } from '../../shared/query_view';
import { getConnectivity } from '../../platform/connectivity';
import { getLifecycle } from '../../platform/lifecycle';

/** Per-item answers nobody shows (a closed live page, an old lookup) go after this long. */
const UNUSED_ITEM_MS = 5 * 60 * 1000;
/** Kept while the session lasts: what the screens and the offline copy are made of. */
const KEPT_ROOTS: readonly string[] = [...OFFLINE_COPY_ROOTS, 'assets', 'wallets'];

/**
 * The one client of the signed-in app. Screens decide what a failure shows, so nothing is retried
 * behind their back; requests are sent whatever the device believes about its network, so a lost
 * connection reaches the screen as a failure it can explain (and the last-known data stays).
 */
export function createQueryClient({
  onUnauthorized,
}: { onUnauthorized?: () => void } = {}): QueryClient {
  // Set by a request the backend did not answer; the next answer ends it and asks again, once, for
  // what is shown from before while it failed (a screen with nothing shows its own Retry). Only
  // those are asked again, so an endpoint that keeps failing is retried at the pace of the
  // others' answers, never in a loop.
  let backendLost = false;
  const onError = (error: unknown) => {
    if (error instanceof ApiException && error.statusCode === 401) onUnauthorized?.();
    if (isConnectionFailure(error)) backendLost = true;
  };
  const onSuccess = () => {
    if (!backendLost) return;
    backendLost = false;
    void client.refetchQueries({
      type: 'active',
      predicate: (query) =>
        query.state.data !== undefined && isConnectionFailure(query.state.error),
    });
  };
  const client: QueryClient = new QueryClient({
    queryCache: new QueryCache({ onError, onSuccess }),
    mutationCache: new MutationCache({ onError, onSuccess }),
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: true,
        // No expiry timer per query: a closed screen leaves no timer behind; see pruneUnused.
        gcTime: Infinity,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
  return client;
}

/**
 * Drops the per-item answers nothing shows any more and nobody has looked at for five minutes;
 * called on every change of page, so the cache stays small without a timer of its own.
 */
export function pruneUnused(client: QueryClient, now = Date.now()): void {
  const cache = client.getQueryCache();
  for (const query of cache.getAll()) {
    if (query.getObserversCount() > 0 || KEPT_ROOTS.includes(String(query.queryKey[0]))) continue;
    if (now - query.state.dataUpdatedAt > UNUSED_ITEM_MS && query.state.fetchStatus === 'idle')
      cache.remove(query);
  }
}

/**
 * Query's idea of focus is the app being resumed (polls pause otherwise), and of being online the
 * device's network signal (coming back refreshes what is shown). Returns the disconnect.
 */
export function connectQueryToPlatform(): () => void {
  const lifecycle = getLifecycle();
  const connectivity = getConnectivity();
  focusManager.setEventListener((setFocused) =>
    lifecycle.subscribe((state) => setFocused(state === 'resumed')),
  );
  focusManager.setFocused(lifecycle.state === 'resumed');
  onlineManager.setEventListener((setOnline) => connectivity.subscribe(setOnline));
  onlineManager.setOnline(connectivity.isOnline);
  return () => {
    focusManager.setEventListener(() => undefined);
    focusManager.setFocused(undefined);
    onlineManager.setEventListener(() => undefined);
    onlineManager.setOnline(true);
  };
}
