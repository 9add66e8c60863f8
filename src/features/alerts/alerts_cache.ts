import {
  withRead,
  type ApiNotification,
  type NotificationPage,
} from '../../api/models/notification';
import { newestFirst } from '../../shared/newest_first';

/**
 * What the Alerts screen holds: every page loaded so far, newest first, with the backend's counts;
 * `page` is the last page loaded. The bell holds its first page in the same shape.
 */
export type AlertList = NotificationPage;

/** A first page as the screen lists it: newest first, whatever order the backend sent. */
export function firstPageOf(page: NotificationPage): AlertList {
  return { ...page, items: newestFirst(page.items), page: 1 };
}

function mergeById(
  current: readonly ApiNotification[],
  added: readonly ApiNotification[],
): ApiNotification[] {
  const present = new Set(current.map((item) => item.id));
  return newestFirst([...current, ...added.filter((item) => !present.has(item.id))]);
}

/** The next page beside what is listed; an alert listed already keeps its place and state. */
export function withNextPage(list: AlertList, next: NotificationPage): AlertList {
  return {
    items: mergeById(list.items, next.items),
    total: next.total,
    unread: next.unread,
    page: next.page,
  };
}

function countUnread(items: readonly ApiNotification[]): number {
  return items.filter((item) => !item.read).length;
}

/** The alert's read flag as `page` knows it, or as the caller saw it when `page` lacks it. */
function readIn(page: AlertList, alert: ApiNotification): boolean {
  return page.items.find((item) => item.id === alert.id)?.read ?? alert.read;
}

/**
 * A change shown before the backend confirms it. `undo` takes it back out of `current` when the
 * backend refuses and `current` is no longer what `apply` made (a newer answer or another change
 * came meanwhile): what `current` holds wins, and nothing is listed twice.
 */
export interface AlertEdit {
  apply(list: AlertList): AlertList;
  undo(current: AlertList, before: AlertList): AlertList;
}

export function markReadEdit(alert: ApiNotification, read: boolean): AlertEdit {
  const flip = (list: AlertList, from: boolean, to: boolean): AlertList => {
    let flipped = 0;
    const items = list.items.map((item) => {
      if (item.id !== alert.id || item.read !== from) return item;
      flipped += 1;
      return withRead(item, to);
    });
    return { ...list, items, unread: Math.max(0, list.unread + (to ? -flipped : flipped)) };
  };
  return {
    apply: (list) => {
      if (readIn(list, alert) === read) return list;
      // Counts are over every alert: one this page does not list still moves them.
      const shown = list.items.some((item) => item.id === alert.id);
      return shown
        ? flip(list, !read, read)
        : { ...list, unread: Math.max(0, list.unread + (read ? -1 : 1)) };
    },
    undo: (current) => flip(current, read, !read),
  };
}

export const markAllReadEdit: AlertEdit = {
  apply: (list) => ({
    ...list,
    items: list.items.map((item) => (item.read ? item : withRead(item, true))),
    unread: 0,
  }),
  // Only the flags this press changed go back.
  undo: (current, before) => {
    const changed = new Set(before.items.filter((item) => !item.read).map((item) => item.id));
    const items = current.items.map((item) =>
      item.read && changed.has(item.id) ? withRead(item, false) : item,
    );
    return { ...current, items, unread: Math.max(current.unread, countUnread(items)) };
  },
};

/** `alerts` deleted, as the screen listed them. */
export function deleteEdit(alerts: readonly ApiNotification[]): AlertEdit {
  const chosen = new Set(alerts.map((alert) => alert.id));
  return {
    apply: (list) => ({
      ...list,
      items: list.items.filter((item) => !chosen.has(item.id)),
      total: Math.max(0, list.total - chosen.size),
      unread: Math.max(0, list.unread - alerts.filter((alert) => !readIn(list, alert)).length),
    }),
    undo: (current, before) => {
      const items = mergeById(
        current.items,
        before.items.filter((item) => chosen.has(item.id)),
      );
      const added = items.filter((item) => !current.items.includes(item));
      return {
        items,
        total: current.total + added.length,
        unread: current.unread + countUnread(added),
        page: Math.max(current.page, before.page),
      };
    },
  };
}

export const clearEdit: AlertEdit = {
  apply: () => ({ items: [], total: 0, unread: 0, page: 1 }),
  undo: (current, before) => {
    const items = mergeById(current.items, before.items);
    return {
      items,
      total: Math.max(before.total, current.total, items.length),
      unread: Math.max(before.unread, current.unread, countUnread(items)),
      page: Math.max(current.page, before.page),
    };
  },
};
