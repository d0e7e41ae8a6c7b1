import { isJsonObject } from '@/data/json';

/** The backend's map of commission and carry-on charges; every value is read as a number. */
export type ChargesSchedule = Readonly<Record<string, number>>;

/**
 * Reads a schedule as the backend sends it. Every value becomes a double; a value that is not a
 * finite number (null, a text, an object) counts as 0, as a missing key does, so a stray value can
 * never stop the fees from being shown. Anything but an object is no schedule.
 */
export function readChargesSchedule(json: unknown): ChargesSchedule | null {
  if (!isJsonObject(json)) return null;
  const schedule: Record<string, number> = {};
  for (const [key, value] of Object.entries(json)) {
    schedule[key] = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  }
  return schedule;
}
