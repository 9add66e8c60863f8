import { lazy, Suspense, useEffect, useMemo, type ReactNode } from 'react';
import { Outlet, useLocation } from 'react-router';
import { QueryClientProvider, type Query } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { OFFLINE_COPY_KEY, merchantIdOfToken } from '../../features/session/session_owner';
import { useAuth, useAuthService } from '../../features/session/session_context';
import type { AuthService } from '../../features/session/auth_service';
import { getLifecycle } from '../../platform/lifecycle';
import { OFFLINE_COPY_ROOTS } from '../../shared/query_keys';
import { provideToModals } from '../../shared/ui/modal_host';
import { createOfflineCopy, type OfflineCopy } from './offline_copy';
import { connectQueryToPlatform, createQueryClient, pruneUnused } from './query_client';

/** The one data cache of the signed-in pages, for the life of the page. */
export const queryClient = createQueryClient({ onUnauthorized: forgetOfflineCopy });

/** A copy older than a day is not shown: business data that old misleads more than it helps. */
const OFFLINE_COPY_MAX_AGE_MS = 24 * 60 * 60 * 1000;
/** Bumped when what is cached changes shape, so an older copy is dropped rather than misread. */
const OFFLINE_COPY_VERSION = '1';

let activeCopy: OfflineCopy | undefined;

/** A token the backend refuses has no business reading the copy it loaded. */
function forgetOfflineCopy(): void {
  const copy = activeCopy;
  activeCopy = undefined;
  copy?.close();
  void copy?.removeClient();
}

function isOfflineCopyQuery(query: Query): boolean {
  return query.state.status === 'success' && OFFLINE_COPY_ROOTS.includes(String(query.queryKey[0]));
}

// Development builds only: production code never contains the devtools.
const QueryDevtools = import.meta.env.DEV
  ? lazy(() =>
      import('@tanstack/react-query-devtools').then((module) => ({
        default: module.ReactQueryDevtools,
      })),
    )
  : null;

function WithQueryClient({
  offlineCopy,
  children,
}: {
  offlineCopy: OfflineCopy | undefined;
  children: ReactNode;
}) {
  if (offlineCopy === undefined)
    return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
  return (
    <PersistQueryClientProvider
      client={queryClient}
      persistOptions={{
        persister: offlineCopy,
        maxAge: OFFLINE_COPY_MAX_AGE_MS,
        buster: OFFLINE_COPY_VERSION,
        dehydrateOptions: { shouldDehydrateQuery: isOfflineCopyQuery },
      }}
    >
      {children}
    </PersistQueryClientProvider>
  );
}

/**
 * Around every signed-in page: the data cache, and the encrypted last-known copy of what the
 * merchant looked at, kept for this merchant only and forgotten when the session ends.
 */
function ownerOf(session: AuthService): string | undefined {
  return session.token === undefined ? undefined : merchantIdOfToken(session.token);
}

export function SignedInDataLayout() {
  const auth = useAuth();
  const session = useAuthService();
  const owner = auth.token === undefined ? undefined : merchantIdOfToken(auth.token);
  const offlineCopy = useMemo(
    () =>
      owner === undefined
        ? undefined
        : createOfflineCopy({
            store: session.secureStore,
            key: OFFLINE_COPY_KEY,
            owner,
            isCurrent: () => ownerOf(session) === owner,
          }),
    [owner, session],
  );
  useEffect(() => {
    activeCopy = offlineCopy;
    // A write still gathering when the page goes away (a reload, a closed tab) is made at once.
    const stopFlushing = getLifecycle().subscribe((state) => {
      if (state !== 'resumed' && state !== 'inactive') void offlineCopy?.flush();
    });
    return () => {
      stopFlushing();
      offlineCopy?.close();
      if (activeCopy === offlineCopy) activeCopy = undefined;
    };
  }, [offlineCopy]);
  // Whatever the next session is, it starts from nothing this one loaded.
  useEffect(
    () => () => {
      if (ownerOf(session) !== owner) queryClient.clear();
    },
    [owner, session],
  );
  const { pathname } = useLocation();
  useEffect(() => pruneUnused(queryClient), [pathname]);
  // Polls pause while the app is not in front; coming back online refreshes what is shown.
  useEffect(() => connectQueryToPlatform(), []);
  useEffect(
    () =>
      provideToModals((modals) => (
        <QueryClientProvider client={queryClient}>{modals}</QueryClientProvider>
      )),
    [],
  );
  return (
    <WithQueryClient offlineCopy={offlineCopy}>
      <Outlet />
      {QueryDevtools && (
        <Suspense fallback={null}>
          <QueryDevtools buttonPosition="bottom-left" />
        </Suspense>
      )}
    </WithQueryClient>
  );
}
