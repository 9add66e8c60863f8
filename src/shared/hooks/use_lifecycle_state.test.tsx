import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { FakeLifecycle, setLifecycle } from '../../platform/lifecycle';
import { useIsResumed, useLifecycleState } from './use_lifecycle_state';

describe('useLifecycleState', () => {
  it('follows the platform and lets go of it when unmounted', () => {
    const lifecycle = new FakeLifecycle('hidden');
    setLifecycle(lifecycle);
    const { result, unmount } = renderHook(() => [useLifecycleState(), useIsResumed()] as const);
    expect(result.current).toEqual(['hidden', false]);
    act(() => lifecycle.emit('resumed'));
    expect(result.current).toEqual(['resumed', true]);
    act(() => lifecycle.emit('inactive'));
    expect(result.current).toEqual(['inactive', false]);
    unmount();
    expect(lifecycle.listenerCount).toBe(0);
  });
});
