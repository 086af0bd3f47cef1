/** Texts of run times, in the machine's local time. */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * Expects a whole number of 0 or more, which both callers ensure by rounding and clamping first;
 * 65 gives 1:05.
 */
function minutesAndSeconds(totalSeconds: number): string {
  return `${Math.floor(totalSeconds / 60)}:${twoDigits(totalSeconds % 60)}`;
}

/** Whole seconds rounded halves up; minutes grow without an hour part (3,600,000 gives 60:00). */
export function formatDurationMs(ms: number): string {
  return minutesAndSeconds(Math.max(0, Math.floor(ms / 1000 + 0.5)));
}

/**
 * Rounds down, unlike `formatDurationMs`, so a running count never shows a second that has not
 * fully passed: 59.9 gives 0:59.
 */
export function formatElapsedSeconds(seconds: number): string {
  return minutesAndSeconds(Math.max(0, Math.floor(seconds)));
}

function twelveHour(date: Date): { hour: number; suffix: 'am' | 'pm' } {
  const hours = date.getHours();
  // Hours 0 and 12 both leave a remainder of 0 and must read 12: hour 0 is 12 am, 12 is 12 pm and
  // 15 is 3 pm.
  return { hour: hours % 12 === 0 ? 12 : hours % 12, suffix: hours < 12 ? 'am' : 'pm' };
}

/** "Mar 5, 3:07 pm". */
export function formatRunDate(ms: number): string {
  // `Date` getters return local time, and `getMonth` counts from 0, which matches the index into
  // `MONTHS`.
  const date = new Date(ms);
  const { hour, suffix } = twelveHour(date);
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${hour}:${twoDigits(date.getMinutes())} ${suffix}`;
}

/** "3:07:09 pm". */
export function formatClockTime(ms: number): string {
  const date = new Date(ms);
  const { hour, suffix } = twelveHour(date);
  return `${hour}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())} ${suffix}`;
}
