/** One line of the offer being entered, as the line form saves it. */
export interface LineEntry {
  /** The farm's "farmId" as decimal text. */
  readonly farmId: string | null;
  readonly farmName: string;
  /** The item's "itemId" as decimal text. */
  readonly itemId: string | null;
  /** The item's name; "" for an item without one, absent on a line that names none. */
  readonly itemName?: string;
  readonly itemDesc: string;
  readonly packingSize: string;
  readonly unitId: number;
  /** The item's unit code, shown after quantities. */
  readonly unitName: string;
  /** Packs, as typed. */
  readonly quantity: string;
  /** Units in all packs, with 2 decimals; "stockQty" holds the same text. */
  readonly totalQty: string;
  readonly stockQty: string;
  readonly rate: string;
  /** What the rate is per: the packing size (a pack) or "1" (a unit). */
  readonly rateUnit: string;
  readonly perUnitRate: string;
  readonly perPackingRate: string;
  /** ₹, with 2 decimals. */
  readonly total: string;
  readonly soldToMarket: boolean;
  readonly carryOn: string;
  /** The line's own photo files, in pick order; a copy, never the form's list. */
  readonly imagePaths: readonly string[];
  /** The item's picture, a path relative to the server root; "" when none. */
  readonly productImage: string;
}

/** Photos a line sends: at most 3, the first ones, skipping empty paths. */
export const MAX_LINE_PHOTOS = 3;

export function photosToSend(line: LineEntry): string[] {
  return line.imagePaths.slice(0, MAX_LINE_PHOTOS).filter((path) => path !== '');
}

/** The line as the submission's "items" list carries it. */
export function payloadItemOf(line: LineEntry): Record<string, unknown> {
  return {
    farmId: line.farmId,
    itemId: line.itemId,
    description: line.itemDesc,
    qty: line.quantity,
    rate: line.rate,
    packingSize: line.packingSize,
    unitRate: line.rateUnit,
    unitId: line.unitId,
    stock: line.stockQty,
    soldToMkt: line.soldToMarket,
    perUnitRate: line.perUnitRate,
    perPackingRate: line.perPackingRate,
    carryOn: line.carryOn,
    // The line's total as shown to the farmer; the backend prices the line itself.
    ptotAmt: line.total,
  };
}

/**
 * The whole offer's "payload" part: the lines in order, how many photos each sends (so the backend
 * can hand the "images" parts back to their lines), the remarks and the self-transport flag.
 */
export function orderPayloadOf(
  lines: readonly LineEntry[],
  remarks: string,
  selfTransport: boolean,
): Record<string, unknown> {
  return {
    remarks,
    items: lines.map(payloadItemOf),
    imageCounts: lines.map((line) => photosToSend(line).length),
    selfTransport: selfTransport ? 1 : 0,
  };
}
