import { describe, expect, it } from 'vitest';
import { WebScreenWakeLock } from './wake_lock';

class FakeSentinel {
  released = false;
  release(): Promise<void> {
    this.released = true;
    return Promise.resolve();
  }
}

/** A browser's wake lock: the page asks for it, and the browser drops it when the page is hidden. */
function browser(options: { refuse?: boolean } = {}) {
  const sentinels: FakeSentinel[] = [];
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = 'visible';
  const nav = {
    wakeLock: {
      request: (type: string) => {
        if (type !== 'screen' || options.refuse === true)
          return Promise.reject(new DOMException('no', 'NotAllowedError'));
        const sentinel = new FakeSentinel();
        sentinels.push(sentinel);
        return Promise.resolve(sentinel);
      },
    },
  };
  const setVisibility = async (state: DocumentVisibilityState) => {
    doc.visibilityState = state;
    if (state === 'hidden') for (const sentinel of sentinels) sentinel.released = true;
    doc.dispatchEvent(new Event('visibilitychange'));
    await Promise.resolve();
    await Promise.resolve();
  };
  const lock = new WebScreenWakeLock(nav as unknown as Navigator, doc as unknown as Document);
  const live = () => sentinels.filter((sentinel) => !sentinel.released).length;
  return { lock, sentinels, setVisibility, live };
}

describe('WebScreenWakeLock', () => {
  it('takes the lock again when the page comes back into view, until released', async () => {
    const { lock, sentinels, setVisibility, live } = browser();
    const hold = await lock.acquire();
    expect(live()).toBe(1);

    await setVisibility('hidden');
    expect(live()).toBe(0);
    await setVisibility('visible');
    expect(sentinels).toHaveLength(2);
    expect(live()).toBe(1);

    await hold?.release();
    expect(live()).toBe(0);
    await setVisibility('hidden');
    await setVisibility('visible');
    expect(sentinels).toHaveLength(2);
  });

  it.each([
    ['a browser without the interface', {} as Navigator],
    ['no navigator at all', undefined],
  ])('resolves without a hold for %s', async (_name, nav) => {
    await expect(new WebScreenWakeLock(nav, document).acquire()).resolves.toBeUndefined();
  });

  it('resolves without a hold when the browser refuses', async () => {
    await expect(browser({ refuse: true }).lock.acquire()).resolves.toBeUndefined();
  });
});
