/**
 * The stored form of the song times: ISO-8601 local time without a zone,
 * "2025-03-05T14:22:01.123", with three more digits when the microseconds are not zero
 * ("2025-03-05T14:22:01.123456"). Text order is time order, which the queries rely on.
 */

/** A local time that also keeps microseconds, so a stored time reads back and writes out unchanged. */
export class MicroDate extends Date {
  readonly microsecond: number;

  constructor(epochMs: number, microsecond = 0) {
    super(epochMs);
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError(`microsecond out of range: ${microsecond}`);
    }
    this.microsecond = microsecond;
  }
}

function microOf(d: Date): number {
  return d instanceof MicroDate ? d.microsecond : 0;
}

let lastMicros = 0;

/**
 * Now, strictly later than any earlier answer: songs made within one millisecond still order
 * newest first.
 */
export function localNow(): MicroDate {
  let t = Date.now() * 1000;
  if (t <= lastMicros) t = lastMicros + 1;
  lastMicros = t;
  return new MicroDate(Math.floor(t / 1000), t % 1000);
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function yearText(y: number): string {
  if (y >= 0 && y <= 9999) return pad(y, 4);
  if (y > -10000 && y < 0) return `-${pad(-y, 4)}`;
  return `${y < 0 ? '-' : '+'}${pad(Math.abs(y), 6)}`;
}

export function formatLocalDateTime(d: Date): string {
  if (Number.isNaN(d.getTime())) throw new RangeError('invalid date');
  const micro = microOf(d);
  return (
    `${yearText(d.getFullYear())}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
    `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}` +
    `.${pad(d.getMilliseconds(), 3)}${micro ? pad(micro, 3) : ''}`
  );
}

const FORM = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  if (month !== 2) return DAYS_IN_MONTH[month - 1] as number;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/** The digits of `text` from `at` to `end` as a number; -1 when one of them is not a digit. */
function digitsAt(text: string, at: number, end: number): number {
  let n = 0;
  for (let i = at; i < end; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

/**
 * The start of each local day met in the current run of code: a list of songs reads two
 * times a row, and a time on a day without a clock change is its day's start plus its time
 * of day, so it needs no Date of its own. A day with a change is kept as NaN and its times
 * are read one by one. The starts are forgotten once the run ends, so a change of the
 * device's time zone is always seen.
 */
let dayStarts: Map<number, number> | null = null;

function localEpoch(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): number {
  if (!dayStarts) {
    dayStarts = new Map();
    queueMicrotask(() => {
      dayStarts = null;
    });
  }
  const key = (year * 16 + month) * 32 + day;
  let start = dayStarts.get(key);
  if (start === undefined) {
    const first = new Date(year, month - 1, day).getTime();
    const last = new Date(year, month - 1, day, 23, 59, 59, 999).getTime();
    start = last - first === 86_399_999 ? first : Number.NaN;
    dayStarts.set(key, start);
  }
  if (Number.isNaN(start)) return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
  return start + ((hour * 60 + minute) * 60 + second) * 1000 + ms;
}

/**
 * The form this app writes ("2025-03-05T14:22:01.123", or with three more digits), read
 * without the general pattern: a list of songs reads two of these a row. Null for any other
 * text, which the general reading then takes.
 */
function parseStoredForm(text: string): MicroDate | null {
  if (text.length !== 23 && text.length !== 26) return null;
  if (
    text[4] !== '-' ||
    text[7] !== '-' ||
    text[10] !== 'T' ||
    text[13] !== ':' ||
    text[16] !== ':' ||
    text[19] !== '.'
  ) {
    return null;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  const hour = digitsAt(text, 11, 13);
  const minute = digitsAt(text, 14, 16);
  const second = digitsAt(text, 17, 19);
  const ms = digitsAt(text, 20, 23);
  const micro = text.length === 26 ? digitsAt(text, 23, 26) : 0;
  // years before 100 take the general path, as the Date constructor reads them as 19xx
  if (year < 100 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0 || ms < 0 || micro < 0) return null;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new RangeError(`not a local date-time: ${JSON.stringify(text)}`);
  }
  return new MicroDate(localEpoch(year, month, day, hour, minute, second, ms), micro);
}

/** Reads the stored form (also with fewer fraction digits, a space for "T", or a date alone). */
export function parseLocalDateTime(text: string): MicroDate {
  const stored = parseStoredForm(text);
  if (stored) return stored;
  const m = FORM.exec(text);
  if (!m) throw new RangeError(`not a local date-time: ${JSON.stringify(text)}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = ''] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const digits = frac.padEnd(6, '0').slice(0, 6);
  const ms = Number(digits.slice(0, 3));
  const micro = Number(digits.slice(3, 6));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) {
    throw new RangeError(`not a local date-time: ${JSON.stringify(text)}`);
  }
  const date = new Date(2000, 0, 1, hour, minute, second, ms);
  // setFullYear, because the Date constructor reads years 0 to 99 as 1900 to 1999
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    throw new RangeError(`no such day: ${JSON.stringify(text)}`);
  }
  return new MicroDate(date.getTime(), micro);
}
