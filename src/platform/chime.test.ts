import { describe, expect, it } from 'vitest';
import { WebChime } from './chime';

/** Records what the chime schedules on an audio graph. */
function audio(state: AudioContextState = 'running') {
  const started: { hz: number; at: number }[] = [];
  let resumed = 0;
  const param = () => ({
    value: 0,
    setValueAtTime(value: number) {
      this.value = value;
    },
    exponentialRampToValueAtTime() {},
  });
  const context = {
    state,
    currentTime: 10,
    destination: {},
    resume() {
      resumed += 1;
      context.state = 'running';
      return Promise.resolve();
    },
    createGain: () => ({ gain: param(), connect: (next: unknown) => next }),
    createOscillator: () => {
      const oscillator = {
        type: 'square',
        frequency: param(),
        connect: (next: unknown) => next,
        start(at: number) {
          started.push({ hz: oscillator.frequency.value, at });
        },
        stop() {},
      };
      return oscillator;
    },
  };
  let opened = 0;
  const chime = new WebChime(() => {
    opened += 1;
    return context as unknown as AudioContext;
  });
  return { chime, started, resumed: () => resumed, opened: () => opened };
}

describe('WebChime', () => {
  it('plays two rising notes on one audio context', () => {
    const { chime, started, opened } = audio();
    chime.prepare();
    chime.play();
    chime.play();
    expect(opened()).toBe(1);
    expect(started).toHaveLength(4);
    const [first, second] = started;
    expect(second!.hz).toBeGreaterThan(first!.hz);
    expect(second!.at).toBeGreaterThan(first!.at);
  });

  it('wakes an audio context the browser holds suspended', () => {
    const { chime, resumed } = audio('suspended');
    chime.prepare();
    expect(resumed()).toBe(1);
  });

  it.each([
    ['without Web Audio', undefined],
    [
      'when the audio device cannot open',
      () => {
        throw new Error('NotSupportedError');
      },
    ],
  ])('stays silent %s', (_name, factory) => {
    const chime = new WebChime(factory);
    expect(() => {
      chime.prepare();
      chime.play();
    }).not.toThrow();
  });
});
