import { describe, expect, it } from 'vitest';
import { newestFirst } from './newest_first';

describe('newestFirst', () => {
  it('puts the latest first, keeps ties in order and leaves the input alone', () => {
    const items = [
      { id: 'a', createdAt: '2024-01-01T10:00:00.000Z' },
      { id: 'b', createdAt: '2024-01-03T10:00:00.000Z' },
      { id: 'c', createdAt: '2024-01-02T10:00:00.000Z' },
      { id: 'd', createdAt: '2024-01-03T10:00:00.000Z' },
    ];
    expect(newestFirst(items).map((item) => item.id)).toEqual(['b', 'd', 'c', 'a']);
    expect(items.map((item) => item.id)).toEqual(['a', 'b', 'c', 'd']);
  });
});
