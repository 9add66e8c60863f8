/**
 * A copy of `items` with the latest `createdAt` first. The backend's ISO-8601 UTC texts sort as
 * text, so no date is parsed; equal times keep their order.
 */
export function newestFirst<T extends { readonly createdAt: string }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) =>
    a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0,
  );
}
