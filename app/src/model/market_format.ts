/** How the market's numbers are written on its screens. */

/** A whole number, halves away from zero: 12.5 → "13", -2.5 → "-3". */
export function wholeText(value: number): string {
  return String(Math.sign(value) * Math.round(Math.abs(value)));
}

/** The word for a number of packs: "pack" for exactly one, else "packs". */
export function packsWord(count: number): string {
  return count === 1 ? 'pack' : 'packs';
}
