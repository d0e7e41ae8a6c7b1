/**
 * Numbers the farmer types and the backend sends as texts. A text that does not read as a decimal
 * number (empty, "abc", "1,5", "0x10") counts as 0.
 */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

export function isDecimal(text: string | null | undefined): boolean {
  return DECIMAL.test((text ?? '').trim());
}

export function readDecimal(text: string | null | undefined): number {
  const trimmed = (text ?? '').trim();
  if (!DECIMAL.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/** A decimal in its shortest form with at least one decimal: 5 → "5.0", 2.5 → "2.5". */
export function shortDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
