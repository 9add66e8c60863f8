/*
 * Checks shared UI pieces from the outside: plain functions that turn status text and names into
 * tones, labels and initials, then the rendered badge, avatar, skeleton card and pull-to-refresh
 * page. Table rows feed the functions directly, while rendered cases go through a themed wrapper
 * because colours come from the theme. The spinner tests hold the refresh promise open by hand, so
 * the page can be inspected both before and after it settles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { ThemeController } from '../theme/theme_controller';
import { PULL_THRESHOLD } from './pull_to_refresh';
import {
  AppAvatar,
  PageBody,
  SkeletonListCard,
  StatusBadge,
  badgeTone,
  initialsOf,
  paymentStatusBadge,
  requestStatusBadge,
} from './ui';

function renderThemed(ui: React.ReactElement, mode: 'light' | 'dark' = 'light') {
  return render(
    <ThemeProvider theme={new ThemeController('brivane', mode).themeData}>{ui}</ThemeProvider>,
  );
}

describe('status badges', () => {
  // Tone lookup is exact but the label is recased, so 'paid' misses `PAID`, falls back to pending
  // and still reads 'Paid'. 'toString' guards the own-key check: a plain index would find the
  // function inherited from Object.prototype and return it as the tone.
  it.each([
    ['PAID', 'success', 'Paid'],
    ['ACTIVE', 'success', 'Active'],
    ['PENDING', 'pending', 'Pending'],
    ['DETECTED', 'pending', 'Detected'],
    ['CONFIRMING', 'pending', 'Confirming'],
    ['UNDERPAID', 'warning', 'Underpaid'],
    ['OVERPAID', 'warning', 'Overpaid'],
    ['EXPIRED', 'neutral', 'Expired'],
    ['CANCELLED', 'neutral', 'Cancelled'],
    ['paid', 'pending', 'Paid'],
    ['weird_state', 'pending', 'Weird_state'],
    ['toString', 'pending', 'Tostring'],
  ])('request status %j → tone %s, label %s', (status, tone, label) => {
    expect(requestStatusBadge(status)).toEqual({ tone, label });
  });

  it.each([
    ['CONFIRMED', 'success', 'Confirmed'],
    ['FAILED', 'failure', 'Failed'],
    ['ORPHANED', 'failure', 'Orphaned'],
    ['DETECTED', 'pending', 'Detected'],
    ['CONFIRMING', 'pending', 'Confirming'],
    ['', 'pending', ''],
  ])('payment status %j → tone %s, label %s', (status, tone, label) => {
    expect(paymentStatusBadge(status)).toEqual({ tone, label });
  });

  // Tone words match in any case, unlike statuses. 'pending' shares the warning look, and 'paid'
  // is a status rather than a tone word, so it lands on neutral.
  it.each([
    ['success', 'success'],
    ['Active', 'success'],
    ['WARNING', 'warning'],
    ['pending', 'warning'],
    ['failure', 'danger'],
    ['Suspended', 'danger'],
    ['terminated', 'danger'],
    ['neutral', 'neutral'],
    ['paid', 'neutral'],
  ])('tone word %j looks %s', (word, look) => {
    expect(badgeTone(word)).toBe(look);
  });

  // Covers the whole chain: PAID gives tone 'success', which keeps the success look, and the
  // theme's mode picks the colour pair. `as const` keeps `mode` a literal type, as `renderThemed`
  // requires.
  it.each([
    ['light', 'rgb(4, 120, 87)', 'rgb(236, 253, 245)'],
    ['dark', 'rgb(110, 231, 183)', 'rgba(16, 185, 129, 0.133)'],
  ] as const)('paints a paid request with the %s semantic colours', (mode, fg, bg) => {
    renderThemed(StatusBadge.forRequestStatus('PAID'), mode);
    const badge = screen.getByText('Paid');
    expect(badge).toHaveStyle({ color: fg, backgroundColor: bg });
  });
});

describe('initialsOf', () => {
  // Only whitespace separates words, so 'sun-ray bakery' is two pieces and gives SB; with three
  // words the middle one is skipped, giving NC.
  it.each([
    ['  ', '?'],
    ['', '?'],
    ['kiosk', 'K'],
    ['sun-ray bakery', 'SB'],
    ['north   harbor cafe', 'NC'],
    ['  éclair\tshop ', 'ÉS'],
  ])('%j → %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it('names the avatar after the person, not the letters', () => {
    renderThemed(<AppAvatar name="North Harbor" size={40} />);
    expect(screen.getByRole('img', { name: 'North Harbor' })).toHaveTextContent('NH');
  });
});

describe('SkeletonListCard', () => {
  // Three rows make 12 hidden boxes; the spacer between the text lines is not aria-hidden and does
  // not count. Zero rows still leave the card and its status.
  it.each([0, 3])('draws %d placeholder rows', (rows) => {
    renderThemed(<SkeletonListCard rows={rows} trailingWidth={48} />);
    const card = screen.getByRole('status', { name: 'Loading' });
    // Each row has its leading icon box, two text lines and a pill.
    expect(card.querySelectorAll('[aria-hidden="true"]')).toHaveLength(rows * 4);
  });
});

/**
 * The promise executor runs synchronously, so both no-op placeholders are replaced by the real
 * functions before the object is returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function pullDown(scroller: HTMLElement, distance: number) {
  fireEvent.touchStart(scroller, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientX: 100, clientY: 100 + distance }] });
  fireEvent.touchEnd(scroller, { touches: [] });
}

describe('PageBody pull-to-refresh', () => {
  const scroller = () => screen.getByLabelText('Orders');

  it('keeps its spinner until the refresh settles, then takes it away', async () => {
    const pending = deferred();
    let calls = 0;
    const refresh = () => {
      calls += 1;
      return pending.promise;
    };
    renderThemed(
      <PageBody onRefresh={refresh} aria-label="Orders">
        <p>rows</p>
      </PageBody>,
    );
    pullDown(scroller(), PULL_THRESHOLD * 3);
    await act(async () => {});
    expect(calls).toBe(1);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    // A second pull while refreshing starts nothing.
    pullDown(scroller(), PULL_THRESHOLD * 3);
    await act(async () => {});
    expect(calls).toBe(1);
    expect(scroller()).toHaveAttribute('aria-busy', 'true');
    // Settling inside `act` flushes the state update that removes the spinner before the query
    // below looks for it.
    await act(async () => {
      pending.resolve();
      await pending.promise;
    });
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).not.toBeInTheDocument();
  });

  it('takes the spinner away after a failed refresh too', async () => {
    const pending = deferred();
    renderThemed(
      <PageBody onRefresh={() => pending.promise} aria-label="Orders">
        <p>rows</p>
      </PageBody>,
    );
    pullDown(scroller(), PULL_THRESHOLD * 3);
    await act(async () => {});
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    await act(async () => {
      pending.reject(new Error('offline'));
      // The catch keeps the expected rejection from failing the test at this await, before the
      // spinner is checked.
      await pending.promise.catch(() => undefined);
    });
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).not.toBeInTheDocument();
  });

  it('does not refresh on a short pull or when scrolled down', async () => {
    let calls = 0;
    renderThemed(
      <PageBody onRefresh={() => Promise.resolve(void (calls += 1))} aria-label="Orders">
        <p>rows</p>
      </PageBody>,
    );
    // Finger travel equal to the threshold is not enough to refresh. The next pull is long enough
    // but starts scrolled down, so a single zero count covers both refusals.
    pullDown(scroller(), PULL_THRESHOLD);
    scroller().scrollTop = 200;
    pullDown(scroller(), PULL_THRESHOLD * 3);
    await act(async () => {});
    expect(calls).toBe(0);
  });

  it('ignores a pull without a refresh action', async () => {
    renderThemed(
      <PageBody aria-label="Orders">
        <p>rows</p>
      </PageBody>,
    );
    pullDown(scroller(), PULL_THRESHOLD * 3);
    await act(async () => {});
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});
