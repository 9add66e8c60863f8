import { describe, expect, it, vi } from 'vitest';
import { WebHaptics } from './haptics';
import { FakeVibration, WebVibration, setVibration } from './vibration';

describe('WebVibration', () => {
  it('hands the pattern to the device', () => {
    const vibrate = vi.fn(() => true);
    new WebVibration({ vibrate } as unknown as Navigator).vibrate([30, 60, 30]);
    expect(vibrate).toHaveBeenCalledWith([30, 60, 30]);
  });

  it.each([
    ['a device without vibration', {} as Navigator],
    ['no navigator', undefined],
    [
      'a refusal',
      {
        vibrate: () => {
          throw new DOMException('blocked', 'NotAllowedError');
        },
      } as unknown as Navigator,
    ],
  ])('does nothing on %s', (_name, nav) => {
    expect(() => {
      new WebVibration(nav).vibrate(20);
    }).not.toThrow();
  });

  it('is what the haptic taps use', () => {
    const fake = new FakeVibration();
    setVibration(fake);
    new WebHaptics().lightImpact();
    new WebHaptics().mediumImpact();
    expect(fake.patterns).toEqual([10, 20]);
    setVibration(new WebVibration());
  });
});
