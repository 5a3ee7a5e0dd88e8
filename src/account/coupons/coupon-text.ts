import dayjs from 'dayjs';

const NAME_LIMIT = 20;

/** The server's "YYYY-MM-DD HH:mm:ss" read as a local date-time; null when it is not one. */
export function couponTime(text: string): Date | null {
  if (text.trim() === '') return null;
  const time = new Date(text.replace(/-/g, '/'));
  return Number.isNaN(time.getTime()) ? null : time;
}

/** "MM-DD HH:mm", or empty text for a date the server sent unreadable. */
export function couponDate(text: string): string {
  const time = couponTime(text);
  return time === null ? '' : dayjs(time).format('MM-DD HH:mm');
}

export function hasNotStarted(dateStart: string, now: number = Date.now()): boolean {
  const start = couponTime(dateStart);
  return start !== null && now < start.getTime();
}

/** At most 20 characters of the name, with "..." when it was longer. */
export function couponName(name: string): string {
  const characters = Array.from(name);
  return characters.length > NAME_LIMIT ? `${characters.slice(0, NAME_LIMIT).join('')}...` : name;
}

/** "购物满 " + the threshold without its last two characters + " 可用": "5000.0000" shows "5000.00". */
export function thresholdText(total: string): string {
  return `购物满 ${total.slice(0, -2)} 可用`;
}
