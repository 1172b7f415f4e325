/** A calendar date and clock time, read in one zone (local unless asked for UTC). */
export interface DateTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /**
   * 1 to 31, unlike the month not shifted, since Date already counts days from 1.
   */
  readonly day: number;
  /**
   * 0 to 23; the texts use the 24-hour clock.
   */
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /**
   * 0 to 999, padded to three digits in the standard text.
   */
  readonly millisecond: number;
}

/**
 * Picks which part of a date text is kept. The values matter as well as the names: isZHFormat
 * tells the two families apart by the "ZH_" at the start of the value, so a new Chinese format
 * needs that prefix and an entry in ZH_RANGES.
 */
export enum DateFormat {
  /**
   * Has no entry in RANGES, so the whole text down to the milliseconds is returned.
   */
  DEFAULT = 'DEFAULT',
  NORMAL = 'NORMAL',
  YEAR_MONTH_DAY_HOUR_MINUTE = 'YEAR_MONTH_DAY_HOUR_MINUTE',
  YEAR_MONTH_DAY = 'YEAR_MONTH_DAY',
  YEAR_MONTH = 'YEAR_MONTH',
  MONTH_DAY = 'MONTH_DAY',
  MONTH_DAY_HOUR_MINUTE = 'MONTH_DAY_HOUR_MINUTE',
  HOUR_MINUTE_SECOND = 'HOUR_MINUTE_SECOND',
  HOUR_MINUTE = 'HOUR_MINUTE',
  /**
   * Likewise absent from ZH_RANGES, which gives the whole Chinese text.
   */
  ZH_DEFAULT = 'ZH_DEFAULT',
  ZH_NORMAL = 'ZH_NORMAL',
  ZH_YEAR_MONTH_DAY_HOUR_MINUTE = 'ZH_YEAR_MONTH_DAY_HOUR_MINUTE',
  ZH_YEAR_MONTH_DAY = 'ZH_YEAR_MONTH_DAY',
  ZH_YEAR_MONTH = 'ZH_YEAR_MONTH',
  ZH_MONTH_DAY = 'ZH_MONTH_DAY',
  ZH_MONTH_DAY_HOUR_MINUTE = 'ZH_MONTH_DAY_HOUR_MINUTE',
  ZH_HOUR_MINUTE_SECOND = 'ZH_HOUR_MINUTE_SECOND',
  ZH_HOUR_MINUTE = 'ZH_HOUR_MINUTE',
}

/**
 * Start and end offsets as substring takes them, with the end excluded.
 */
type Range = readonly [number, number];

// Character ranges of the standard text "yyyy-MM-dd HH:mm:ss.SSS".
const RANGES: Partial<Record<DateFormat, Range>> = {
  [DateFormat.NORMAL]: [0, 19],
  [DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE]: [0, 16],
  [DateFormat.YEAR_MONTH_DAY]: [0, 10],
  [DateFormat.YEAR_MONTH]: [0, 7],
  [DateFormat.MONTH_DAY]: [5, 10],
  [DateFormat.MONTH_DAY_HOUR_MINUTE]: [5, 16],
  [DateFormat.HOUR_MINUTE_SECOND]: [11, 19],
  [DateFormat.HOUR_MINUTE]: [11, 16],
};

// Character ranges of the Chinese text "yyyy年MM月dd日 HH时mm分ss秒SSS毫秒".
const ZH_RANGES: Partial<Record<DateFormat, Range>> = {
  [DateFormat.ZH_NORMAL]: [0, 21],
  [DateFormat.ZH_YEAR_MONTH_DAY_HOUR_MINUTE]: [0, 18],
  [DateFormat.ZH_YEAR_MONTH_DAY]: [0, 11],
  [DateFormat.ZH_YEAR_MONTH]: [0, 8],
  [DateFormat.ZH_MONTH_DAY]: [5, 11],
  [DateFormat.ZH_MONTH_DAY_HOUR_MINUTE]: [5, 18],
  [DateFormat.ZH_HOUR_MINUTE_SECOND]: [12, 21],
  [DateFormat.ZH_HOUR_MINUTE]: [12, 18],
};

/**
 * padStart fills up but never shortens, so the offsets above fit years of up to four digits.
 */
const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * With [5, 10], "2021-03-09 08:05:07.123" becomes "03-09". A format without a range keeps the text
 * whole.
 */
function cut(text: string, range: Range | undefined): string {
  return range ? text.substring(range[0], range[1]) : text;
}

/**
 * 2024 and 2000 are leap years; 1900 is not, being divisible by 100 but not by 400.
 */
function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Fixed-width date and time texts and the two calendar questions the time labels need. */
export const DateUtil = {
  /** Days of each month of a common year; the leap day is added by `getDayOfYear`. */
  MONTH_DAY: {
    1: 31,
    2: 28,
    3: 31,
    4: 30,
    5: 31,
    6: 30,
    7: 31,
    8: 31,
    9: 30,
    10: 31,
    11: 30,
    12: 31,
  } as Readonly<Record<number, number>>,

  // Splits a millisecond timestamp into its fields, giving null for a missing, NaN or infinite
  // value. Zero is a real time, the epoch, so the check names null and undefined instead of
  // testing for a falsy value.
  getDateTimeByMs(ms: number | null | undefined, isUtc = false): DateTime | null {
    if (ms === null || ms === undefined || !Number.isFinite(ms)) return null;
    const d = new Date(ms);
    // Date counts months from 0, so both branches add 1 to meet the 1 to 12 of DateTime.
    return isUtc
      ? {
          year: d.getUTCFullYear(),
          month: d.getUTCMonth() + 1,
          day: d.getUTCDate(),
          hour: d.getUTCHours(),
          minute: d.getUTCMinutes(),
          second: d.getUTCSeconds(),
          millisecond: d.getUTCMilliseconds(),
        }
      : {
          year: d.getFullYear(),
          month: d.getMonth() + 1,
          day: d.getDate(),
          hour: d.getHours(),
          minute: d.getMinutes(),
          second: d.getSeconds(),
          millisecond: d.getMilliseconds(),
        };
  },

  /** The standard text of a date-time: "2021-03-09 08:05:07.123". */
  standardText(dt: DateTime): string {
    return (
      `${pad(dt.year, 4)}-${pad(dt.month, 2)}-${pad(dt.day, 2)} ` +
      `${pad(dt.hour, 2)}:${pad(dt.minute, 2)}:${pad(dt.second, 2)}.${pad(dt.millisecond, 3)}`
    );
  },

  // Reads the timestamp in the local zone; null from a missing or non-finite value passes through
  // as the result.
  getDateStrByMs(ms: number | null | undefined, format: DateFormat): string | null {
    return DateUtil.getDateStrByDateTime(DateUtil.getDateTimeByMs(ms), format);
  },

  // Writes the full standard text first and then cuts it, so the formats share one source and
  // differ only in the range applied.
  getDateStrByDateTime(dt: DateTime | null | undefined, format: DateFormat): string | null {
    if (!dt) return null;
    const text = DateUtil.standardText(dt);
    return DateUtil.isZHFormat(format)
      ? DateUtil.formatZHDateTime(text, format)
      : DateUtil.formatDateTime(text, format);
  },

  // Expects the exact layout of standardText, because the cut goes by position and not by
  // separators.
  formatDateTime(time: string, format: DateFormat): string {
    return cut(time, RANGES[format]);
  },

  // Converts before cutting, since ZH_RANGES counts positions in the Chinese text: ZH_HOUR_MINUTE
  // takes 12 to 18 of "2021年03月09日 08时05分07秒123毫秒", which is "08时05分".
  formatZHDateTime(time: string, format: DateFormat): string {
    return cut(DateUtil.convertToZHDateTimeString(time), ZH_RANGES[format]);
  },

  /** Each replacement takes the first occurrence left, so the second "-" becomes the month mark. */
  convertToZHDateTimeString(time: string): string {
    // The space grows into two characters, the day mark and a space, which is why the Chinese
    // times start at offset 12 and the standard ones at 11. The milliseconds have no separator
    // after them, so their unit is appended.
    return `${time
      .replace('-', '年')
      .replace('-', '月')
      .replace(' ', '日 ')
      .replace(':', '时')
      .replace(':', '分')
      .replace('.', '秒')}毫秒`;
  },

  isZHFormat(format: DateFormat): boolean {
    return format.startsWith('ZH_');
  },

  yearIsEqual(a: DateTime, b: DateTime): boolean {
    return a.year === b.year;
  },

  // Compares years in the local zone; a timestamp that cannot be read gives false, even when both
  // are unreadable.
  yearIsEqualByMillis(ms: number, locMs: number): boolean {
    const a = DateUtil.getDateTimeByMs(ms);
    const b = DateUtil.getDateTimeByMs(locMs);
    return a !== null && b !== null && DateUtil.yearIsEqual(a, b);
  },

  // Counts from 1 for 1 January. For 1 March 2024 it adds 1 + 31 + 28 and the leap day, giving 61;
  // in 2023 the same date gives 60.
  getDayOfYear(dt: DateTime): number {
    let days = dt.day;
    for (let month = 1; month < dt.month; month++) days += DateUtil.MONTH_DAY[month];
    // Applies only after February: 29 February is already counted by its own day number, 31 + 29 =
    // 60.
    if (isLeapYear(dt.year) && dt.month > 2) days += 1;
    return days;
  },

  // Asks whether dt falls on the calendar day before locDateTime. Clock times play no part, so
  // 23:59 and 00:01 two minutes later count as yesterday and today. The order of the arguments
  // matters: a later dt gives false.
  isYesterday(dt: DateTime, locDateTime: DateTime): boolean {
    if (DateUtil.yearIsEqual(dt, locDateTime)) {
      return DateUtil.getDayOfYear(locDateTime) - DateUtil.getDayOfYear(dt) === 1;
    }
    // Day numbers restart with the year, so across a year change the one matching pair is 31
    // December and the 1 January that follows it.
    return (
      locDateTime.year - dt.year === 1 &&
      dt.month === 12 &&
      dt.day === 31 &&
      locDateTime.month === 1 &&
      locDateTime.day === 1
    );
  },

  // Both timestamps are read in the local zone, which decides where one day ends; an unreadable
  // one gives false.
  isYesterdayByMillis(ms: number, locMs: number): boolean {
    const a = DateUtil.getDateTimeByMs(ms);
    const b = DateUtil.getDateTimeByMs(locMs);
    return a !== null && b !== null && DateUtil.isYesterday(a, b);
  },
};
