import { act } from '@testing-library/react';
import { vi } from 'vitest';

/** Lets answers arrive and render without moving the fake clock: chained promises need several turns. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
  }
}

/** Moves the fake clock by `ms`, then lets what that started arrive and render. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await settle();
}
