import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebLifecycle, type AppLifecycleState } from './lifecycle';

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
}

type Step = [target: 'window' | 'document', event: Event, visibility?: DocumentVisibilityState];

const focus = (): Step => ['window', new Event('focus')];
const blur = (): Step => ['window', new Event('blur')];
const hide = (): Step => ['document', new Event('visibilitychange'), 'hidden'];
const show = (): Step => ['document', new Event('visibilitychange'), 'visible'];
const freeze = (): Step => ['document', new Event('freeze')];
const resume = (): Step => ['document', new Event('resume')];
const pagehide = (persisted: boolean): Step => [
  'window',
  new PageTransitionEvent('pagehide', { persisted }),
];
const pageshow = (): Step => [
  'window',
  new PageTransitionEvent('pageshow', { persisted: true }),
  'visible',
];

describe('WebLifecycle', () => {
  let lifecycle: WebLifecycle | null = null;

  afterEach(() => {
    lifecycle?.dispose();
    lifecycle = null;
    vi.restoreAllMocks();
    setVisibility('visible');
  });

  it.each<[string, Step[], boolean, AppLifecycleState[]]>([
    ['window loses and regains focus', [blur(), focus()], true, ['inactive', 'resumed']],
    [
      'tab comes back before its window has focus',
      [blur(), hide(), show(), focus()],
      false,
      ['inactive', 'hidden', 'inactive', 'resumed'],
    ],
    ['tab returns already focused', [hide(), show()], true, ['hidden', 'resumed']],
    [
      'browser freezes and resumes a hidden tab',
      [hide(), freeze(), resume()],
      true,
      ['hidden', 'paused', 'hidden'],
    ],
    [
      'page kept in the back-forward cache, then shown',
      [hide(), pagehide(true), pageshow()],
      true,
      ['hidden', 'paused', 'resumed'],
    ],
    ['page unloaded for good', [hide(), pagehide(false)], true, ['hidden', 'detached']],
    [
      'repeated signals report one change',
      [blur(), blur(), hide(), hide()],
      true,
      ['inactive', 'hidden'],
    ],
  ])('%s', (_label, steps, hasFocusAfter, expected) => {
    setVisibility('visible');
    vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    lifecycle = new WebLifecycle(window, document);
    expect(lifecycle.state).toBe('resumed');
    const seen: AppLifecycleState[] = [];
    lifecycle.subscribe((state) => seen.push(state));
    vi.spyOn(document, 'hasFocus').mockReturnValue(hasFocusAfter);
    for (const [target, event, visibility] of steps) {
      if (visibility !== undefined) setVisibility(visibility);
      (target === 'window' ? window : document).dispatchEvent(event);
    }
    expect(seen).toEqual(expected);
    expect(lifecycle.state).toBe(expected.at(-1));
  });

  it('starts hidden or inactive when the page opens that way', () => {
    setVisibility('hidden');
    vi.spyOn(document, 'hasFocus').mockReturnValue(false);
    lifecycle = new WebLifecycle(window, document);
    expect(lifecycle.state).toBe('hidden');
    lifecycle.dispose();
    setVisibility('visible');
    lifecycle = new WebLifecycle(window, document);
    expect(lifecycle.state).toBe('inactive');
  });

  it('stops telling a listener after it unsubscribes', () => {
    vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    lifecycle = new WebLifecycle(window, document);
    const listener = vi.fn();
    const unsubscribe = lifecycle.subscribe(listener);
    window.dispatchEvent(new Event('blur'));
    unsubscribe();
    window.dispatchEvent(new Event('focus'));
    expect(listener.mock.calls).toEqual([['inactive']]);
  });
});
