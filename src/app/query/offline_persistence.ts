import type { Query, QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistQueryClientOptions,
} from '@tanstack/react-query-persist-client';
import { OFFLINE_COPY_ROOTS } from '../../shared/query_keys';
import type { OfflineCopy } from './offline_copy';

/** A copy older than a day is not shown: business data that old misleads more than it helps. */
const OFFLINE_COPY_MAX_AGE_MS = 24 * 60 * 60 * 1000;
/** Bumped when what is cached changes shape, so an older copy is dropped rather than misread. */
const OFFLINE_COPY_VERSION = '1';

function isOfflineCopyQuery(query: Query): boolean {
  return query.state.status === 'success' && OFFLINE_COPY_ROOTS.includes(String(query.queryKey[0]));
}

function optionsFor(queryClient: QueryClient, copy: OfflineCopy): PersistQueryClientOptions {
  return {
    queryClient,
    persister: copy,
    maxAge: OFFLINE_COPY_MAX_AGE_MS,
    buster: OFFLINE_COPY_VERSION,
    dehydrateOptions: { shouldDehydrateQuery: isOfflineCopyQuery },
  };
}

/**
 * Puts the copy's answers into the cache, each only where the cache holds nothing newer; a copy
 * that is too old, of another shape or unreadable is dropped instead.
 */
export function restoreOfflineCopy(queryClient: QueryClient, copy: OfflineCopy): Promise<void> {
  return persistQueryClientRestore(optionsFor(queryClient, copy));
}

/** Writes what the cache holds of the merchant's screens into the copy on every change. */
export function keepOfflineCopy(queryClient: QueryClient, copy: OfflineCopy): () => void {
  return persistQueryClientSubscribe(optionsFor(queryClient, copy));
}
