// Wordmarks drawn as strokes 14 wide with square ends on letters 60 high; every path keeps its
// ends 7 inside the letter's box, so the square ends meet the box's edges. Slanted strokes run
// past the cap and base lines and are cut flat there.
export const STROKE = 14;
export const CAP = 60;
const GAP = 8;
export const MARGIN = 10;

const oval = (cx: number, rx: number) => `M${cx - rx} 30A${rx} 23 0 1 1 ${cx + rx} 30A${rx} 23 0 1 1 ${cx - rx} 30Z`;
const upperBowl = 'M7 53V7H24A11.5 11.5 0 0 1 24 30H7';

const letters: Record<string, { width: number; d: string }> = {
  B: { width: 46, d: `${upperBowl}M7 30H26A11.5 11.5 0 0 1 26 53H7` },
  E: { width: 36, d: 'M29 7H7V53H29M7 30H25' },
  F: { width: 34, d: 'M7 53V7H27M7 30H23' },
  K: { width: 42, d: 'M7 7V53M38.7 -10L12 30L38.7 70' },
  L: { width: 34, d: 'M7 7V53H27' },
  M: { width: 54, d: 'M7 53V7L27 38L47 7V53' },
  O: { width: 52, d: oval(26, 19) },
  R: { width: 44, d: `${upperBowl}M22 30L40 70` },
  U: { width: 44, d: 'M7 7V36A15 17 0 0 0 37 36V7' },
  V: { width: 44, d: 'M6.8 -10L22 60L37.2 -10' },
  Z: { width: 38, d: 'M7 7H31L7 53H31' },
};

/** The letters of a wordmark with their offsets, and the width they take. */
export function layOut(word: string) {
  let x = MARGIN;
  const placed = [...word].map((char) => {
    const letter = letters[char];
    if (!letter) throw new Error(`No letter "${char}" in the wordmark alphabet`);
    const at = { d: letter.d, x };
    x += letter.width + GAP;
    return at;
  });
  return { placed, width: x - GAP + MARGIN };
}

/** How far a wordmark's outline reaches round its letters. */
export const BORDER = 3;

/** Each brand's wordmark: its letters, label and colours. */
export const wordmarks = {
  Kelvo: { word: 'KELVO', label: 'Kelvo', color: '#AD1C19' },
  Ombrel: { word: 'OMBREL', label: 'Ombrel', color: '#e68209' },
  // Yellow alone is too pale on white, so the letters get a dark outline.
  Fuzel: { word: 'FUZEL', label: 'Fuzel', color: '#ffd100', outline: '#2C2E35' },
} satisfies Record<string, { word: string; label: string; color: string; outline?: string }>;
