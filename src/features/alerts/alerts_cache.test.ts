/*
 * Checks the edits applied to a cached alert list before and after fresher data arrives, and the
 * joining of a further page. An edit has two directions: `apply` changes a list, and `undo` takes
 * the current list together with the one from before the edit. The lists hold just part of the
 * alerts while `total` and `unread` count beyond them, so the tests check items and counts
 * separately.
 */
import { describe, expect, it } from 'vitest';
import { decodeApiNotification, type ApiNotification } from '../../api/models/notification';
import { makeAlerts } from '../../testing/alerts_backend';
import {
  clearEdit,
  deleteEdit,
  markAllReadEdit,
  markReadEdit,
  withNextPage,
  type AlertEdit,
  type AlertList,
} from './alerts_cache';

/** `count` alerts, newest first; the first `unread` unread. */
function alerts(count: number, unread = 0): ApiNotification[] {
  return makeAlerts(count, { unread, now: Date.parse('2025-06-15T10:00:00Z') }).map((json) =>
    decodeApiNotification(json),
  );
}

/**
 * `unread` is counted from the given items alone, whereas `total` may be set higher to stand for
 * alerts that are not loaded.
 */
function listOf(items: readonly ApiNotification[], total = items.length, page = 1): AlertList {
  return { items, total, unread: items.filter((item) => !item.read).length, page };
}

/**
 * An asterisk marks an unread alert, so one comparison covers membership, order and read state.
 */
const ids = (list: AlertList) => list.items.map((item) => (item.read ? item.id : `${item.id}*`));

describe('an edit on a list that lacks some of its alerts (the bell beside the screen)', () => {
  // a1 and a2 are unread, a3 is read.
  const [a1, a2, a3] = alerts(3, 2);
  // The bell's page holds a2 only, with two unread over all alerts.
  const bell: AlertList = { items: [a2!], total: 3, unread: 2, page: 1 };
  // After the edit come the expected ids, total and unread count. Deleting the unlisted a1 takes
  // the total from 3 to 2 and unread from 2 to 1; deleting a3, which is read, leaves unread at 2.
  it.each<[string, AlertEdit, string[], number, number]>([
    ['marking an unlisted alert read', markReadEdit(a1!, true), ['n2*'], 3, 1],
    ['marking a listed alert read', markReadEdit(a2!, true), ['n2'], 3, 1],
    ['marking an unlisted read alert unread', markReadEdit(a3!, false), ['n2*'], 3, 3],
    ['deleting an unlisted unread alert', deleteEdit([a1!]), ['n2*'], 2, 1],
    ['deleting an unlisted read alert', deleteEdit([a3!]), ['n2*'], 2, 2],
    ['marking all read', markAllReadEdit, ['n2'], 3, 0],
    ['clearing', clearEdit, [], 0, 0],
  ])('%s moves the counts over every alert', (_name, edit, shown, total, unread) => {
    const after = edit.apply(bell);
    expect(ids(after)).toEqual(shown);
    expect([after.total, after.unread]).toEqual([total, unread]);
  });

  it('marking an alert unread that is unread already changes nothing', () => {
    // The alert is a newly built copy of a2, and `toBe` demands the very same list object back.
    expect(markReadEdit(alerts(3, 2)[1]!, false).apply(bell)).toBe(bell);
  });
});

describe('taking an edit back out of a list that changed meanwhile', () => {
  // n1 to n3 are unread, n4 to n6 read; `before` shows four of the six with two pages loaded.
  const held = alerts(6, 3);
  const before = listOf(held.slice(0, 4), 6, 2);

  it.each<[string, AlertEdit, AlertList, string[], number, number]>([
    [
      // A newer answer brought n2 read and dropped n4; only the toggled flag goes back.
      'a read toggle',
      markReadEdit(held[0]!, true),
      listOf([{ ...held[0]!, read: true }, { ...held[1]!, read: true }, held[2]!], 6),
      ['n1*', 'n2', 'n3*'],
      6,
      2,
    ],
    [
      // A newer unread alert arrived; it stays unread, the pressed ones turn unread again.
      'mark all read',
      markAllReadEdit,
      listOf([
        { ...alerts(1)[0]!, id: 'new', read: false },
        ...markAllReadEdit.apply(before).items,
      ]),
      ['new*', 'n1*', 'n2*', 'n3*', 'n4'],
      5,
      4,
    ],
    [
      // The newer answer still holds n1: each alert once, the total counting only n2 again.
      'a deletion',
      deleteEdit(held.slice(0, 2)),
      listOf([held[0]!, ...held.slice(2, 4)], 5),
      ['n1*', 'n2*', 'n3*', 'n4'],
      6,
      3,
    ],
    ['clear all', clearEdit, listOf([held[1]!], 6), ['n1*', 'n2*', 'n3*', 'n4'], 6, 3],
  ])('%s', (_name, edit, current, shown, total, unread) => {
    // `current` already contains the edit's effect or a newer answer, so undoing must merge with
    // it instead of simply restoring `before`.
    const undone = edit.undo(current, before);
    expect(ids(undone)).toEqual(shown);
    expect([undone.total, undone.unread]).toEqual([total, unread]);
  });

  it('a deletion or a clear taken back keeps the pages loaded, so "Load more" goes on after them', () => {
    const firstPageAgain = listOf(held.slice(0, 2), 6, 1);
    expect(deleteEdit([held[3]!]).undo(firstPageAgain, before).page).toBe(2);
    expect(clearEdit.undo(firstPageAgain, before).page).toBe(2);
  });
});

describe('the next page', () => {
  it('adds only alerts not listed yet, newest first, and takes its counts and number', () => {
    const all = alerts(5);
    const fresh = { ...alerts(1)[0]!, id: 'fresh', read: false };
    // Deliberately out of order, and n3 comes again in the next page, so the merge has to sort and
    // drop the duplicate.
    const list = listOf([all[2]!, all[0]!, all[1]!], 5);
    const next = { items: [all[2]!, all[3]!, all[4]!], total: 6, unread: 1, page: 2 };
    const merged = withNextPage(list, next);
    expect(ids(merged)).toEqual(['n1', 'n2', 'n3', 'n4', 'n5']);
    expect([merged.total, merged.unread, merged.page]).toEqual([6, 1, 2]);
    // `fresh` copies n1 except for its id and read flag, yet it counts as a new alert: three
    // listed plus one.
    expect(withNextPage(list, { ...next, items: [fresh] }).items).toHaveLength(4);
  });
});
