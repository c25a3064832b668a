/** Colour pairs of the cover gradient, darkest first within each pair. */
export const COVER_PALETTE: ReadonlyArray<readonly [string, string]> = [
  ['#3c1b4e', '#7e5191'],
  ['#7e5191', '#c3b0d3'],
  ['#4b2260', '#a48bba'],
  ['#1b0a24', '#542e6a'],
  ['#542e6a', '#c3b0d3'],
  ['#9877a8', '#e4d9ec'],
];

/** The 31-multiplier string hash over UTF-16 code units, kept in unsigned 32-bit range. */
export function coverHash(text: string | null | undefined): number {
  const value = text ?? '';
  let h = 0;
  for (let i = 0; i < value.length; i += 1) {
    h = (h * 31 + value.charCodeAt(i)) >>> 0;
  }
  return h;
}

export interface CoverGradientParts {
  from: string;
  to: string;
  angle: number;
}

export function coverGradientParts(text: string | null | undefined): CoverGradientParts {
  const h = coverHash(text);
  const [from, to] = COVER_PALETTE[h % COVER_PALETTE.length];
  return { from, to, angle: 112 + (h % 62) };
}

/**
 * A stable background for a card without a picture, chosen from its record id:
 * the same id always gives the same gradient.
 */
export function coverGradient(text: string | null | undefined): string {
  const { from, to, angle } = coverGradientParts(text);
  return `linear-gradient(${angle}deg, ${from} 0%, ${to} 100%)`;
}
