import { lazy, startTransition, Suspense, useEffect, useMemo, useState } from 'react';
import { Outlet, useLocation } from 'react-router';
import { IsRestoringProvider, QueryClientProvider } from '@tanstack/react-query';
import { OFFLINE_COPY_KEY, merchantIdOfToken } from '../../features/session/session_owner';
import { useAuth, useAuthService } from '../../features/session/session_context';
import type { AuthService } from '../../features/session/auth_service';
import { getLifecycle } from '../../platform/lifecycle';
import { provideToModals } from '../../shared/ui/modal_host';
import { earlyAnswers } from './early_answers';
import { createOfflineCopy, type OfflineCopy } from './offline_copy';
import { connectQueryToPlatform, createQueryClient, pruneUnused } from './query_client';

/** The one data cache of the signed-in pages, for the life of the page. */
export const queryClient = createQueryClient({ onUnauthorized: forgetOfflineCopy });

// What start-up asked for before this code arrived goes into the cache as it comes.
earlyAnswers.receive((key, data) => queryClient.setQueryData(key, data));

/**
 * The code that restores and keeps the copy: asked for as this layer loads, so that it arrives
 * beside the first screen rather than in the first screen's way.
 */
let persistence: Promise<typeof import('./offline_persistence')> | undefined;
function offlinePersistence() {
  persistence ??= import('./offline_persistence');
  return persistence;
}
void offlinePersistence().catch(() => {
  persistence = undefined;
});

let activeCopy: OfflineCopy | undefined;

/** A token the backend refuses has no business reading the copy it loaded. */
function forgetOfflineCopy(): void {
  const copy = activeCopy;
  activeCopy = undefined;
  copy?.close();
  void copy?.removeClient();
}

// Development builds only: production code never contains the devtools.
const QueryDevtools = import.meta.env.DEV
  ? lazy(() =>
      import('@tanstack/react-query-devtools').then((module) => ({
        default: module.ReactQueryDevtools,
      })),
    )
  : null;

/** The merchant's copy, and its restore into the cache, begun at once. */
interface OpenedCopy {
  readonly copy: OfflineCopy;
  readonly restored: Promise<void>;
}

function openOfflineCopy(owner: string, session: AuthService): OpenedCopy {
  const copy = createOfflineCopy({
    store: session.secureStore,
    key: OFFLINE_COPY_KEY,
    owner,
    isCurrent: () => ownerOf(session) === owner,
  });
  // A copy that cannot be restored (its code did not arrive, the store failed) leaves the screens
  // to load as they would without one.
  const restored = offlinePersistence()
    .then(({ restoreOfflineCopy }) => restoreOfflineCopy(queryClient, copy))
    .catch(() => undefined);
  return { copy, restored };
}

/**
 * The copy restored into the cache, then kept from every change; true while the restore is under
 * way, when queries wait for it (they neither ask the backend nor show its answers before the
 * copy is in, so the copy never replaces a newer answer on screen).
 */
function useOfflineCopy(opened: OpenedCopy | undefined): boolean {
  const [restored, setRestored] = useState<OpenedCopy | undefined>(undefined);
  useEffect(() => {
    if (opened === undefined) return;
    let cancelled = false;
    let stopKeeping: (() => void) | undefined;
    void opened.restored.then(async () => {
      if (cancelled) return;
      // Every screen's queries go on at once: drawn in a background render, not one long task.
      startTransition(() => setRestored(opened));
      const { keepOfflineCopy } = await offlinePersistence().catch(() => ({
        keepOfflineCopy: undefined,
      }));
      if (!cancelled && keepOfflineCopy !== undefined)
        stopKeeping = keepOfflineCopy(queryClient, opened.copy);
    });
    return () => {
      cancelled = true;
      stopKeeping?.();
    };
  }, [opened]);
  return opened !== undefined && restored !== opened;
}

function ownerOf(session: AuthService): string | undefined {
  return session.token === undefined ? undefined : merchantIdOfToken(session.token);
}

/**
 * Around every signed-in page: the data cache, and the encrypted last-known copy of what the
 * merchant looked at, kept for this merchant only and forgotten when the session ends.
 */
export function SignedInDataLayout() {
  const auth = useAuth();
  const session = useAuthService();
  const owner = auth.token === undefined ? undefined : merchantIdOfToken(auth.token);
  const opened = useMemo(
    () => (owner === undefined ? undefined : openOfflineCopy(owner, session)),
    [owner, session],
  );
  const restoring = useOfflineCopy(opened);
  useEffect(() => {
    const offlineCopy = opened?.copy;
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
  }, [opened]);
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
    <QueryClientProvider client={queryClient}>
      <IsRestoringProvider value={restoring}>
        <Outlet />
        {QueryDevtools && (
          <Suspense fallback={null}>
            <QueryDevtools buttonPosition="bottom-left" />
          </Suspense>
        )}
      </IsRestoringProvider>
    </QueryClientProvider>
  );
}
