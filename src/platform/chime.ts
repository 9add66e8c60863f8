export interface Chime {
  /**
   * Readies the sound output; call it from a tap or click, since browsers keep audio silent until
   * the page has had one.
   */
  prepare(): void;
  /** A short rising two-note chime; silent where the page has no sound output. */
  play(): void;
}

type AudioContextFactory = () => AudioContext;

// Two notes a fifth apart (A5, E6), each a soft sine that fades out.
const NOTES: readonly { hz: number; at: number }[] = [
  { hz: 880, at: 0 },
  { hz: 1318.5, at: 0.14 },
];
const NOTE_SECONDS = 0.35;
const PEAK_GAIN = 0.25;

function webAudioFactory(): AudioContextFactory | undefined {
  const Ctor = globalThis.AudioContext as typeof AudioContext | undefined;
  return Ctor === undefined ? undefined : () => new Ctor();
}

/** Synthesised with Web Audio, so there is no sound file to load or cache. */
export class WebChime implements Chime {
  private _context: AudioContext | undefined;

  constructor(private _factory: AudioContextFactory | undefined = webAudioFactory()) {}

  prepare(): void {
    const context = this.open();
    if (context?.state === 'suspended') void context.resume().catch(() => undefined);
  }

  play(): void {
    const context = this.open();
    if (context === undefined) return;
    try {
      if (context.state === 'suspended') void context.resume().catch(() => undefined);
      const start = context.currentTime + 0.02;
      for (const note of NOTES) {
        const oscillator = context.createOscillator();
        const gain = context.createGain();
        oscillator.type = 'sine';
        oscillator.frequency.setValueAtTime(note.hz, start + note.at);
        gain.gain.setValueAtTime(0.0001, start + note.at);
        gain.gain.exponentialRampToValueAtTime(PEAK_GAIN, start + note.at + 0.02);
        gain.gain.exponentialRampToValueAtTime(0.0001, start + note.at + NOTE_SECONDS);
        oscillator.connect(gain).connect(context.destination);
        oscillator.start(start + note.at);
        oscillator.stop(start + note.at + NOTE_SECONDS + 0.05);
      }
    } catch {
      // A closed or broken audio device leaves the paid state silent, nothing more.
    }
  }

  private open(): AudioContext | undefined {
    if (this._context === undefined && this._factory !== undefined) {
      try {
        this._context = this._factory();
      } catch {
        this._factory = undefined;
      }
    }
    return this._context;
  }
}

export class FakeChime implements Chime {
  prepared = 0;
  played = 0;

  prepare(): void {
    this.prepared += 1;
  }

  play(): void {
    this.played += 1;
  }
}

let instance: Chime | null = null;

export function getChime(): Chime {
  instance ??= new WebChime();
  return instance;
}

export function setChime(chime: Chime): void {
  instance = chime;
}
