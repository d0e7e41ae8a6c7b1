import { indiaDate } from './context';
import { type Db, statement } from './db';
import type { ChargesSchedule } from './fees';

/** The packing sizes of an item's list ("5, 10, 20"), without blanks, empties and zeros. */
export function packingSizes(list: string): string[] {
  return list
    .split(',')
    .map((size) => size.trim())
    .filter((size) => size !== '' && size !== '0');
}

export function chargesSchedule(db: Db): ChargesSchedule {
  const rows = statement(db, 'SELECT key, value FROM charges ORDER BY key').all() as {
    key: string;
    value: number;
  }[];
  const schedule: ChargesSchedule = {};
  for (const row of rows) schedule[row.key] = row.value;
  return schedule;
}

/** The name a farm is shown under in the market: its number and district, not the farmer's own wording. */
export function farmAliasName(farmId: number, district: string): string {
  return district ? `Harvio Farm ${farmId} (${district})` : `Harvio Farm ${farmId}`;
}

/** An offer's order number: "HV", the India date of its creation as YYYYMMDD, the header id in five digits. */
export function orderNumber(createdMs: number, headerId: number): string {
  return `HV${indiaDate(createdMs).replaceAll('-', '')}${String(headerId).padStart(5, '0')}`;
}
