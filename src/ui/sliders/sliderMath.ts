// Arithmetic shared by the vertical and the horizontal slider: rounding, snapping to whole steps,
// knob positions and the knob colour. The components only draw what these functions work out.

/**
 * Rounds `x` to `factor` decimals. With `math` the nearest value wins (a half goes up); without it
 * the value is rounded at one more decimal and then cut to `factor` decimals.
 */
export function round(x: number, factor = 2, math = false): number {
  if (math) {
    const scale = 10 ** factor;
    return Math.round(x * scale) / scale;
  }
  return Math.floor(Math.round(x * 10 ** (factor + 1)) / 10) / 10 ** factor;
}

/** The number of decimals of a step, up to 5; 6 for a step that needs more. */
export function extractFactor(step: number): number {
  for (let factor = 0; factor <= 5; factor += 1) {
    if (round(step, factor) === step) return factor;
  }
  return 6;
}

export interface Range {
  from: number;
  to: number;
  step: number;
}

const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), high);

/** The nearest whole number of steps above `from`, never outside the range. */
export function snap(raw: number, { from, to, step }: Range): number {
  const steps = round((raw - from) / step, 0, true);
  const decimals = Math.max(extractFactor(step), extractFactor(Math.abs(from)));
  // When the range is no whole number of steps, the nearest step past an end would lie outside it.
  return clamp(round(round(steps * step, extractFactor(step), true) + from, decimals, true), from, to);
}

/** Where the knob goes for a requested position, and the value it then shows. */
export interface Placement {
  value: number;
  position: number;
}

/** Half the knob's travel of a vertical slider of height `height`. */
export const verticalTravel = (height: number): number => height / 2 - 16;

/** Vertical slider: the knob's offset `position` from the middle, −h at the top (`to`) to +h at the bottom (`from`). */
export function placeVertical(position: number, h: number, range: Range): Placement {
  const { from, to } = range;
  const raw = (1 - (clamp(position, -h, h) + h) / (2 * h)) * (to - from) + from;
  const value = snap(raw, range);
  return { value, position: h - ((value - from) / (to - from)) * 2 * h };
}

/** Vertical slider: the knob's offset for a value, limited to the range first. */
export const verticalPositionOf = (value: number, h: number, { from, to }: Range): number =>
  h - ((clamp(value, from, to) - from) / (to - from)) * 2 * h;

export const HORIZONTAL_TRAVEL = 185;

/** Horizontal slider: the knob's distance from the left end, 0 (`from`) to 185 (`to`). */
export function placeHorizontal(position: number, range: Range): Placement {
  const { from, to } = range;
  const raw = (clamp(position, 0, HORIZONTAL_TRAVEL) / HORIZONTAL_TRAVEL) * (to - from) + from;
  const value = snap(raw, range);
  return { value, position: ((value - from) / (to - from)) * HORIZONTAL_TRAVEL };
}

export const horizontalPositionOf = (value: number, { from, to }: Range): number =>
  ((clamp(value, from, to) - from) / (to - from)) * HORIZONTAL_TRAVEL;

/** The value one step up (+1) or down (−1) from `value`, within the range. */
export const stepFrom = (value: number, direction: 1 | -1, range: Range): number =>
  snap(clamp(value, range.from, range.to) + direction * range.step, range);

function channels(colour: string): [number, number, number] {
  let hex = colour.replace('#', '');
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

const hex2 = (n: number): string => Math.round(n).toString(16).padStart(2, '0');

/**
 * The colour at `fraction` (0 to 1) of a scale whose n stops stand at (i + 0.5) / n, blended
 * linearly between neighbouring stops. Beyond the outer stops the end colour holds.
 */
export function blendAt(stops: string[], fraction: number): string {
  const t = clamp(fraction * stops.length - 0.5, 0, stops.length - 1);
  const i = Math.min(Math.floor(t), stops.length - 2);
  if (i < 0) return stops[0];
  const a = channels(stops[i]);
  const b = channels(stops[i + 1]);
  const w = t - i;
  return `#${a.map((c, k) => hex2(c + (b[k] - c) * w)).join('')}`.toUpperCase();
}

function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

// Below this ratio small text is hard to read (WCAG AA).
const READABLE = 4.5;

/**
 * The text colour for a knob plate: the theme's own text colour where it reads well on the
 * plate, else black, so the hot end of the scale keeps its figures legible.
 */
export const textColorOn = (plate: string, preferred: string): string =>
  contrastRatio(plate, preferred) >= READABLE ? preferred : '#000000';
