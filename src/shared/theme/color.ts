/**
 * Colours travel through the app as CSS strings so they drop straight into `sx` and MUI palettes.
 * The canonical form is "#RRGGBB" for opaque colours and "#RRGGBBAA" for translucent ones, which keeps
 * every channel exact (no rounding through rgba()).
 */

/** CSS text of a 32-bit alpha-red-green-blue value (alpha first). */
export function argb(value: number): string {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const rgb = (v & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** The 32-bit alpha-red-green-blue value of a "#RRGGBB" or "#RRGGBBAA" colour; throws on anything else. */
export function toArgb(color: string): number {
  const m = /^#([0-9a-fA-F]{6})([0-9a-fA-F]{2})?$/.exec(color);
  if (!m?.[1]) throw new Error(`Not a hex colour: ${color}`);
  const alpha = m[2] === undefined ? 0xff : parseInt(m[2], 16);
  return ((alpha << 24) | parseInt(m[1], 16)) >>> 0;
}

interface Channels {
  a: number;
  r: number;
  g: number;
  b: number;
}

function channels(color: string): Channels {
  const v = toArgb(color);
  return { a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}

function fromChannels({ a, r, g, b }: Channels): string {
  const clamp = (x: number) => Math.min(255, Math.max(0, Math.round(x)));
  return argb(((clamp(a) << 24) | (clamp(r) << 16) | (clamp(g) << 8) | clamp(b)) >>> 0);
}

/** Linear interpolation per channel (alpha, red, green, blue); t = 0 gives `from`, t = 1 gives `to`. */
export function lerpColor(from: string, to: string, t: number): string {
  if (t === 0) return from;
  if (t === 1) return to;
  const x = channels(from);
  const y = channels(to);
  return fromChannels({
    a: x.a + (y.a - x.a) * t,
    r: x.r + (y.r - x.r) * t,
    g: x.g + (y.g - x.g) * t,
    b: x.b + (y.b - x.b) * t,
  });
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(color: string, opacity: number): string {
  return fromChannels({ ...channels(color), a: opacity * 255 });
}

function luminance(color: string): number {
  const { r, g, b } = channels(color);
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** WCAG contrast ratio of two opaque colours (1..21). */
export function contrastRatio(a: string, b: string): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * `color` unchanged when it reaches `target` contrast on every background, else mixed step by step
 * towards white (dark backgrounds) or black (light ones) until it does. Keeps accents recognisable
 * while making them legible as text.
 */
export function readableOn(color: string, backgrounds: readonly string[], target = 4.5): string {
  const worst = (c: string) => Math.min(...backgrounds.map((bg) => contrastRatio(c, bg)));
  if (worst(color) >= target) return color;
  const darkBackdrop = backgrounds.every((bg) => luminance(bg) < 0.18);
  const toward = darkBackdrop ? '#FFFFFF' : '#000000';
  for (let step = 1; step <= 20; step += 1) {
    const mixed = lerpColor(color, toward, step / 20);
    if (worst(mixed) >= target) return mixed;
  }
  return toward;
}
