import {
  focusManager,
  MutationCache,
  onlineManager,
  QueryCache,
  QueryClient,
} from '@tanstack/react-query';
import { ApiException } from '../../api/api_exception';
import { getConnectivity } from '../../platform/connectivity';
import { getLifecycle } from '../../platform/lifecycle';

/** Long enough for a persisted copy to be written for screens the merchant left a while ago. */
const CACHE_TIME_MS = 24 * 60 * 60 * 1000;

/**
 * The one client of the signed-in app. Screens decide what a failure shows, so nothing is retried
 * behind their back; requests are sent whatever the device believes about its network, so a lost
 * connection reaches the screen as a failure it can explain (and the last-known data stays).
 */
export function createQueryClient({
  onUnauthorized,
}: { onUnauthorized?: () => void } = {}): QueryClient {
  const onError = (error: unknown) => {
    if (error instanceof ApiException && error.statusCode === 401) onUnauthorized?.();
  };
  return new QueryClient({
    queryCache: new QueryCache({ onError }),
    mutationCache: new MutationCache({ onError }),
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: true,
        gcTime: CACHE_TIME_MS,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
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
    onlineManager.setEventListener(() => undefined);
  };
}
