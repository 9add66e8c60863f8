export type VibrationPattern = number | readonly number[];

export interface Vibration {
  /** Vibrates where the device can; elsewhere nothing happens. */
  vibrate(pattern: VibrationPattern): void;
}

/** Desktops and iOS browsers have no vibration; a refusal is not an error either. */
export class WebVibration implements Vibration {
  constructor(private readonly _navigator: Navigator | undefined = globalThis.navigator) {}

  vibrate(pattern: VibrationPattern): void {
    const nav = this._navigator;
    if (nav === undefined || typeof nav.vibrate !== 'function') return;
    try {
      nav.vibrate(typeof pattern === 'number' ? pattern : [...pattern]);
    } catch {
      // Feedback is a courtesy; a refusal changes nothing.
    }
  }
}

export class FakeVibration implements Vibration {
  readonly patterns: VibrationPattern[] = [];

  vibrate(pattern: VibrationPattern): void {
    this.patterns.push(pattern);
  }
}

let instance: Vibration | null = null;

export function getVibration(): Vibration {
  instance ??= new WebVibration();
  return instance;
}

export function setVibration(vibration: Vibration): void {
  instance = vibration;
}
