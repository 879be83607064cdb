// Colours for text on a known background, by the contrast ratio of the accessibility
// guidelines: small text needs 4.5 : 1, a focus ring 3 : 1.

export const TEXT_CONTRAST = 4.5;
export const RING_CONTRAST = 3;

type Rgba = [number, number, number, number];

const WHITE = '#FFFFFF';
const BLACK = '#000000';

function parse(colour: string): Rgba {
  const c = colour.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(c);
  if (hex) {
    let h = hex[1];
    if (h.length === 3) h = [...h].map((d) => d + d).join('');
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
    return [n(0), n(2), n(4), h.length === 8 ? n(6) / 255 : 1];
  }
  const fn = /^rgba?\(([^)]+)\)$/i.exec(c);
  if (fn) {
    const [r, g, b, a] = fn[1].split(/[\s,/]+/).filter(Boolean).map(Number);
    return [r, g, b, a ?? 1];
  }
  throw new Error(`Not a colour: ${colour}`);
}

const hex2 = (v: number) => Math.round(Math.min(255, Math.max(0, v))).toString(16).padStart(2, '0');
const toHex = ([r, g, b]: Rgba) => `#${hex2(r)}${hex2(g)}${hex2(b)}`.toUpperCase();

/** `colour` laid over the opaque `under`, as the screen shows it. */
function over(colour: string, under: string): Rgba {
  const [r, g, b, a] = parse(colour);
  const [ur, ug, ub] = parse(under);
  return [r * a + ur * (1 - a), g * a + ug * (1 - a), b * a + ub * (1 - a), 1];
}

function luminance([r, g, b]: Rgba): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Contrast ratio of `fg` (its transparency laid over the background) on the opaque `bg`. */
export function contrastRatio(fg: string, bg: string): number {
  const a = luminance(over(fg, bg));
  const b = luminance(parse(bg));
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** `a` mixed with `b`, `share` parts of `b` (0 to 1). */
export function mix(a: string, b: string, share: number): string {
  const [ar, ag, ab] = parse(a);
  const [br, bg, bb] = parse(b);
  const m = (x: number, y: number) => x + (y - x) * share;
  return toHex([m(ar, br), m(ag, bg), m(ab, bb), 1]);
}

/**
 * The label for text on a filled background: white where white reads, otherwise black
 * (one of the two always reaches 4.5 : 1).
 */
export function labelOn(bg: string): string {
  return contrastRatio(WHITE, bg) >= TEXT_CONTRAST ? WHITE : BLACK;
}

/**
 * `colour` kept as near as it can be while it reads on `bg`: moved toward the background's
 * label (darker on light grounds, lighter on dark ones) by the least step that reaches `min`.
 */
export function readableOn(colour: string, bg: string, min: number = TEXT_CONTRAST): string {
  const solid = toHex(over(colour, bg));
  if (contrastRatio(solid, bg) >= min) return solid;
  const ink = labelOn(bg);
  for (let step = 1; step <= 100; step++) {
    const c = mix(solid, ink, step / 100);
    if (contrastRatio(c, bg) >= min) return c;
  }
  return ink;
}

/** A dimmed form of `label` on `bg` (part way to the background) that still reads. */
export function dimmedOn(label: string, bg: string): string {
  return readableOn(mix(label, bg, 0.3), bg);
}
