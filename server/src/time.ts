// The shop keeps China Standard Time (UTC+8 all year, no daylight saving).
const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000;

/** "YYYY-MM-DD HH:mm:ss" in Asia/Shanghai time for a time in ms. */
export function shanghaiDateTime(ms: number): string {
  return new Date(ms + SHANGHAI_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** The same text for seconds since 1970, written by SQLite (for replies SQLite writes as JSON). */
export const shanghaiDateTimeSql = (seconds: string) =>
  `datetime(${seconds} + ${SHANGHAI_OFFSET_MS / 1000}, 'unixepoch')`;
