import { describe, expect, it, vi } from 'vitest';
import { WebFullscreen } from './fullscreen';

function page(options: { enabled?: boolean; refuse?: boolean } = {}) {
  const doc = new EventTarget() as EventTarget & {
    fullscreenEnabled: boolean | undefined;
    fullscreenElement: Element | null;
    exitFullscreen: () => Promise<void>;
  };
  doc.fullscreenEnabled = 'enabled' in options ? options.enabled : true;
  doc.fullscreenElement = null;
  const element = {
    requestFullscreen: vi.fn(() => {
      if (options.refuse === true) return Promise.reject(new TypeError('Permissions check failed'));
      change(element as unknown as Element);
      return Promise.resolve();
    }),
  };
  Object.assign(doc, { documentElement: element });
  const change = (element: Element | null) => {
    doc.fullscreenElement = element;
    doc.dispatchEvent(new Event('fullscreenchange'));
  };
  doc.exitFullscreen = () => {
    change(null);
    return Promise.resolve();
  };
  return { fullscreen: new WebFullscreen(doc as unknown as Document), change };
}

describe('WebFullscreen', () => {
  it('enters, reports changes (also the browser leaving by itself) and exits', async () => {
    const { fullscreen, change } = page();
    const seen: boolean[] = [];
    const stop = fullscreen.subscribe((active) => seen.push(active));

    await expect(fullscreen.enter()).resolves.toBe(true);
    expect(fullscreen.active).toBe(true);
    change(null);
    expect(fullscreen.active).toBe(false);
    await fullscreen.enter();
    await fullscreen.exit();
    await fullscreen.exit();
    stop();
    await fullscreen.enter();

    expect(seen).toEqual([true, false, true, false]);
  });

  it.each([
    ['disabled by the page policy', { enabled: false }],
    ['missing from the engine', { enabled: undefined }],
    ['refused by the browser', { refuse: true }],
  ])('resolves false when %s', async (_name, options) => {
    const { fullscreen } = page(options);
    await expect(fullscreen.enter()).resolves.toBe(false);
    expect(fullscreen.active).toBe(false);
  });
});
