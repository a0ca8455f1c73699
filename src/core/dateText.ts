/**
 * The date texts of the transactions tab and the report sheet. Local time
 * throughout: the service reads the wall-clock time the customer picked.
 */

/** A local date-time with the microseconds a JS `Date` cannot hold (0 to 999). */
export type Moment = { date: Date; micro: number };

const two = (n: number) => String(n).padStart(2, '0');
const three = (n: number) => String(n).padStart(3, '0');

/** 2024-03-05: four-digit year, two-digit month and day, from the local calendar. */
export function dayText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * The bound of a period as the transactions request writes it:
 * 2000-01-01 00:00:00.000, with three more digits only when the microseconds are not zero.
 */
export function requestDateTimeText({ date, micro }: Moment): string {
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${three(date.getMilliseconds())}`;
  return `${dayText(date)} ${time}${micro !== 0 ? three(micro) : ''}`;
}

/** That day at 00:00 local time. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * That day's last millisecond, 23:59:59.999 local time: a picked end day
 * covers the whole day, so its own purchases are in the list.
 */
export function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999);
}

/** The start every list begins with: 1 January 2000, midnight. */
export function defaultStart(): Moment {
  return { date: new Date(2000, 0, 1), micro: 0 };
}

/**
 * The wall-clock moment now. The wall clock gives whole milliseconds, so the
 * microseconds are zero and the request text stops at the milliseconds.
 * Sub-millisecond digits from the monotonic clock are not used: that clock
 * starts at an arbitrary point (on the phone it also stops while the phone
 * sleeps), so its fraction says nothing about where inside the wall clock's
 * millisecond we are. A clock with a fraction keeps it as microseconds.
 */
export function now(clock: () => number = Date.now): Moment {
  const ms = clock();
  const whole = Math.floor(ms);
  const micro = Math.min(999, Math.max(0, Math.floor((ms - whole) * 1000)));
  return { date: new Date(whole), micro };
}
