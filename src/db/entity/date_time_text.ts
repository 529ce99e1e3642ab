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

/** Reads the stored form (also with fewer fraction digits, a space for "T", or a date alone). */
export function parseLocalDateTime(text: string): MicroDate {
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
