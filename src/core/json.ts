/**
 * Tolerant readers for the back end's loosely typed JSON. Written by hand on purpose: JavaScript's
 * own conversions read "" as 0, "0x10" as 16, "12 km" as 12 and a date-only text as UTC midnight,
 * none of which the app wants. Every record reads its values through these.
 */

export type JsonObject = Readonly<Record<string, unknown>>;

/** The error of a reply whose shape cannot be read (a list key holding a non-list, ...). */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** `v` when it is an object, else an empty object. */
export function asJsonObject(v: unknown): JsonObject {
  return isJsonObject(v) ? v : {};
}

/** The text form of `v`; the empty text for null or a missing value. */
export function readText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return '';
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/** The text form of `v`, or null when `v` is null or missing. */
export function readTextOrNull(v: unknown): string | null {
  return v === null || v === undefined ? null : readText(v);
}

const isDigit = (c: number) => c >= 48 && c <= 57;

/**
 * `v` itself when it is a number; otherwise its text, blanks around it allowed, read as an integer
 * or a decimal number ("12", "-3", "+4.5", ".5", "5."); null for anything else, so "", "0x10",
 * "1e3", "12 km", "NaN" and "Infinity" are not numbers.
 */
export function readNumber(v: unknown): number | null {
  if (typeof v === 'number') return v;
  const s = (typeof v === 'string' ? v : readText(v)).trim();
  const end = s.length;
  if (end === 0) return null;
  let i = 0;
  const first = s.charCodeAt(0);
  if (first === 43 || first === 45) i++;
  let digits = 0;
  while (i < end && isDigit(s.charCodeAt(i))) {
    i++;
    digits++;
  }
  if (i < end && s.charCodeAt(i) === 46) {
    i++;
    while (i < end && isDigit(s.charCodeAt(i))) {
      i++;
      digits++;
    }
  }
  if (i !== end || digits === 0) return null;
  return Number(s);
}

/** The integer part of `readNumber(v)`, or null. */
export function readIntPart(v: unknown): number | null {
  const n = readNumber(v);
  return n === null ? null : Math.trunc(n) || 0;
}

/**
 * A number gives its integer part; anything else must read as an integer text (blanks around it
 * and a sign allowed), so "2.5" gives null.
 */
export function readInteger(v: unknown): number | null {
  if (typeof v === 'number') return Math.trunc(v) || 0;
  const s = (typeof v === 'string' ? v : readText(v)).trim();
  const end = s.length;
  let i = 0;
  if (end > 0) {
    const first = s.charCodeAt(0);
    if (first === 43 || first === 45) i++;
  }
  if (i === end) return null;
  for (let j = i; j < end; j++) if (!isDigit(s.charCodeAt(j))) return null;
  return Number(s) || 0;
}

/** True only for the boolean true, the number 1 and the text "1". */
export function readBool(v: unknown): boolean {
  return v === true || v === 1 || v === '1';
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * An ISO-8601 date or date and time; the server's blank between date and time is accepted.
 * A value without a zone (date-only included) is local time. Null for null or a text that is not
 * such a date, including impossible ones such as 2025-02-30.
 */
export function readDate(v: unknown): Date | null {
  if (v === null || v === undefined) return null;
  const s = readText(v).replace(' ', 'T');
  const m = ISO_DATE.exec(s);
  if (m === null) return null;
  const year = +m[1];
  const month = +m[2];
  const day = +m[3];
  const hour = m[4] === undefined ? 0 : +m[4];
  const minute = m[5] === undefined ? 0 : +m[5];
  const second = m[6] === undefined ? 0 : +m[6];
  const ms = m[7] === undefined ? 0 : +(m[7] + '00').slice(0, 3);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (m[8] === undefined && m[9] === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    if (year < 100) local.setFullYear(year, month - 1, day);
    return local;
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const oh = +m[10];
    const om = m[11] === undefined ? 0 : +m[11];
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (oh * 60 + om) * (m[9] === '-' ? -1 : 1);
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  if (year < 100) utc.setUTCFullYear(year, month - 1, day);
  return new Date(utc.getTime() - offsetMinutes * 60000);
}

/**
 * The list under `key`: empty when missing or null. Any other non-list value fails the whole
 * reading, and with it the request that delivered it.
 */
export function readList(json: JsonObject, key: string): readonly unknown[] {
  const v = json[key];
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new JsonFormatError(`"${key}" is not a list`);
  return v;
}

/**
 * The address of an image or file that the back end names: absolute http(s) addresses and the
 * app's own "asset:" addresses as they are, any other path under `base`.
 */
export function absoluteUrl(base: string, path: string | null | undefined): string {
  if (!path) return '';
  if (path.startsWith('asset:') || isHttpUrl(path)) return path;
  return path.charCodeAt(0) === 47 ? base + path : base + '/' + path;
}

function isHttpUrl(path: string): boolean {
  const head = path.slice(0, 8).toLowerCase();
  return head.startsWith('http://') || head === 'https://';
}
