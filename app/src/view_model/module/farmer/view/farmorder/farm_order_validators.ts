/** The checks of the offer line form; each gives the error text, or null when the value passes. */

const isZero = (text: string): boolean => /^0+$/.test(text);

export function validateFarm(value: string | null): string | null {
  return value === null || value === '' ? 'Please select a farm' : null;
}

export function validateItem(value: string | null): string | null {
  return value === null || value === '' ? 'Please select Item' : null;
}

export function validatePackingSize(value: string | null): string | null {
  return value === null || value === '' ? 'Packing size is required' : null;
}

export function validateCarryOn(value: string | null): string | null {
  return value === null || value === '' ? 'Please select an option' : null;
}

/** Whole packs: "0", and any run of zeros ("00"), is no quantity. */
export function validateQuantity(value: string): string | null {
  const text = value.trim();
  if (text === '' || isZero(text)) return 'Enter quantity';
  if (text.length > 10) return 'Max 10 digits allowed';
  if (!/^\d+$/.test(text)) return 'Only whole numbers allowed';
  return null;
}

/** A rate of "0", or of zeros only ("00"), is no rate. */
export function validateRate(value: string): string | null {
  const text = value.trim();
  return text === '' || isZero(text) ? 'Enter Rate' : null;
}
