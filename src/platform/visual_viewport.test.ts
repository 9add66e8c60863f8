import { describe, expect, it, vi } from 'vitest';
import { WebViewportInsets } from './visual_viewport';

function fakeWindow(innerHeight: number, visual: { height: number; offsetTop: number } | null) {
  const target = new EventTarget();
  const visualTarget = visual ? Object.assign(new EventTarget(), visual) : null;
  return {
    win: Object.assign(target, { innerHeight, visualViewport: visualTarget }) as unknown as Window,
    visual: visualTarget,
  };
}

describe('WebViewportInsets', () => {
  it.each([
    { label: 'no keyboard', inner: 800, visual: { height: 800, offsetTop: 0 }, inset: 0 },
    { label: 'a keyboard of 320', inner: 800, visual: { height: 480, offsetTop: 0 }, inset: 320 },
    {
      label: 'a keyboard with the page scrolled up',
      inner: 800,
      visual: { height: 480, offsetTop: 100 },
      inset: 220,
    },
    { label: 'a browser without a visual viewport', inner: 800, visual: null, inset: 0 },
  ])('reads $label', ({ inner, visual, inset }) => {
    const insets = new WebViewportInsets(fakeWindow(inner, visual).win);
    expect(insets.keyboardInset).toBe(inset);
    expect(insets.height).toBe(inner);
  });

  it('tells its listener about keyboard moves until unsubscribed', () => {
    const { win, visual } = fakeWindow(800, { height: 800, offsetTop: 0 });
    const listener = vi.fn();
    const stop = new WebViewportInsets(win).subscribe(listener);
    visual!.dispatchEvent(new Event('resize'));
    visual!.dispatchEvent(new Event('scroll'));
    win.dispatchEvent(new Event('resize'));
    stop();
    visual!.dispatchEvent(new Event('resize'));
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
