/** The backend's map of commission and carry-on charges; every value is read as a number. */
export type ChargesSchedule = Readonly<Record<string, number>>;
