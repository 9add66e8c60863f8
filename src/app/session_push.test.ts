/*
 * Checks that push hooks called before the push service exists wait for it, then pass on the
 * backend, the completion and any failure.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BrivaneApi } from '../api/brivane_api';
import { deferredSessionPush } from './session_push';

const api = {} as BrivaneApi;

describe('deferred session push', () => {
  it.each(['syncWithBackend', 'unregister'] as const)(
    'passes %s on to the push service once it is handed over, with the same backend',
    async (hook) => {
      const push = deferredSessionPush();
      const service = {
        syncWithBackend: vi.fn(() => Promise.resolve()),
        unregister: vi.fn(() => Promise.resolve()),
      };
      let settled = false;
      const call = push[hook](api).then(() => (settled = true));
      // Gives settled promises a turn, so a hook that resolved without waiting would already show
      // here.
      await Promise.resolve();
      expect(settled).toBe(false);
      push.use(service);
      await call;
      expect(service[hook]).toHaveBeenCalledWith(api);
      expect(settled).toBe(true);
    },
  );

  it("passes on the push service's failure", async () => {
    const push = deferredSessionPush();
    // Handed over before the call this time, the reverse of the order above.
    push.use({
      syncWithBackend: () => Promise.reject(new Error('no token')),
      unregister: () => Promise.resolve(),
    });
    await expect(push.syncWithBackend(api)).rejects.toThrow('no token');
  });
});
