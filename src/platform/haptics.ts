import { getVibration } from './vibration';

export interface Haptics {
  lightImpact(): void;
  mediumImpact(): void;
  selectionClick(): void;
}

const LIGHT_MS = 10;
const MEDIUM_MS = 20;
const SELECTION_MS = 5;

/** Vibration where the device offers it; desktops and iOS browsers simply stay still. */
export class WebHaptics implements Haptics {
  lightImpact(): void {
    this._vibrate(LIGHT_MS);
  }

  mediumImpact(): void {
    this._vibrate(MEDIUM_MS);
  }

  selectionClick(): void {
    this._vibrate(SELECTION_MS);
  }

  private _vibrate(ms: number): void {
    getVibration().vibrate(ms);
  }
}

export class FakeHaptics implements Haptics {
  readonly calls: string[] = [];

  lightImpact(): void {
    this.calls.push('lightImpact');
  }

  mediumImpact(): void {
    this.calls.push('mediumImpact');
  }

  selectionClick(): void {
    this.calls.push('selectionClick');
  }
}

let instance: Haptics | null = null;

export function getHaptics(): Haptics {
  instance ??= new WebHaptics();
  return instance;
}

export function setHaptics(haptics: Haptics): void {
  instance = haptics;
}
