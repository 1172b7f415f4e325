/*
 * Checks the relative labels of TimelineUtil and the date helpers they rest on. The label tests
 * build their moments from local calendar parts and pass the present in, so the results do not
 * depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { DateFormat, DateUtil } from './DateUtil';
import { TimelineUtil } from './TimelineUtil';

// Labels are local times: pin a zone far from UTC so a UTC slip shows.
process.env.TZ = 'Asia/Shanghai';

/**
 * Takes the month as 1 to 12, while Date counts it from 0.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
const HOUR = 3_600_000;

describe('TimelineUtil.format', () => {
  // From 24 hours on, the rounded day count decides the form. 26.5 hours is 1.1 days, rounds to 1
  // and gives the count, while 38 hours is 1.58 days, rounds to 2 and gives date and time. Future
  // moments use the count throughout, so 60 hours, 2.5 days, becomes 3. A future moment in another
  // year gets no year text and falls through to the same rules, hence "10:00后" for 14 hours ahead.
  it.each([
    ['today', at(2021, 3, 10, 10), at(2021, 3, 10, 8, 5), '08:05'],
    ['yesterday late', at(2021, 3, 10, 10), at(2021, 3, 9, 23, 59), '昨天 23:59'],
    ['yesterday, 25 hours back', at(2021, 3, 10, 10), at(2021, 3, 9, 9), '昨天 09:00'],
    ['38 hours back', at(2021, 3, 10, 10), at(2021, 3, 8, 20), '03-08 20:00'],
    ['26.5 hours, two days back', at(2021, 3, 10, 1), at(2021, 3, 8, 22, 30), '1天'],
    ['yesterday across the year', at(2021, 1, 1, 8), at(2020, 12, 31, 22), '昨天 22:00'],
    ['another year', at(2021, 1, 1, 8), at(2020, 12, 30, 22), '2020-12-30 22:00'],
    ['the present itself', at(2021, 3, 10, 10), at(2021, 3, 10, 10), '10:00'],
    ['3 hours ahead', at(2021, 3, 10, 10), at(2021, 3, 10, 13), '13:00后'],
    ['30 hours ahead', at(2021, 3, 10, 10), at(2021, 3, 10, 10) + 30 * HOUR, '1天后'],
    ['60 hours ahead rounds up', at(2021, 3, 10, 10), at(2021, 3, 10, 10) + 60 * HOUR, '3天后'],
    ['ahead into next year', at(2021, 12, 31, 20), at(2022, 1, 1, 10), '10:00后'],
  ])('%s', (_name, now, time, label) => {
    expect(TimelineUtil.format(time, {}, now)).toBe(label);
  });
});

describe('DateUtil', () => {
  it('cuts the standard and Chinese forms from the local date-time', () => {
    // Single-digit parts show the zero padding, and month 2 is March here because Date counts from
    // 0.
    const ms = new Date(2021, 2, 9, 8, 5, 7, 123).getTime();
    expect(DateUtil.getDateStrByMs(ms, DateFormat.NORMAL)).toBe('2021-03-09 08:05:07');
    expect(DateUtil.getDateStrByMs(ms, DateFormat.MONTH_DAY_HOUR_MINUTE)).toBe('03-09 08:05');
    expect(DateUtil.getDateStrByMs(ms, DateFormat.ZH_DEFAULT)).toBe('2021年03月09日 08时05分07秒123毫秒');
    expect(DateUtil.getDateStrByMs(ms, DateFormat.ZH_MONTH_DAY_HOUR_MINUTE)).toBe('03月09日 08时05分');
    expect(DateUtil.getDateStrByMs(ms, DateFormat.ZH_HOUR_MINUTE_SECOND)).toBe('08时05分07秒');
    expect(DateUtil.getDateStrByMs(null, DateFormat.NORMAL)).toBeNull();
    // A form without a range in the standard table gives the whole text.
    expect(DateUtil.formatDateTime('2021-03-09 08:05:07.123', DateFormat.ZH_NORMAL)).toBe(
      '2021-03-09 08:05:07.123',
    );
  });

  it('counts the leap day by the century rules', () => {
    const march1 = (year: number) =>
      DateUtil.getDayOfYear({ year, month: 3, day: 1, hour: 0, minute: 0, second: 0, millisecond: 0 });
    // 1 March is day 31 + 28 + 1 = 60, or 61 in a leap year. 1900 divides by 100 but not by 400,
    // so it has no leap day; 2000 divides by 400 and has one.
    expect([2020, 2021, 1900, 2000].map(march1)).toEqual([61, 60, 60, 61]);
  });

  it('takes only the calendar day before as yesterday', () => {
    const day = (year: number, month: number, d: number) => ({
      year,
      month,
      day: d,
      hour: 0,
      minute: 0,
      second: 0,
      millisecond: 0,
    });
    expect(DateUtil.isYesterday(day(2020, 12, 31), day(2021, 1, 1))).toBe(true);
    // Same month and day as the true case above, so only the year can tell them apart.
    expect(DateUtil.isYesterday(day(2019, 12, 31), day(2021, 1, 1))).toBe(false);
    expect(DateUtil.isYesterday(day(2020, 12, 30), day(2021, 1, 1))).toBe(false);
    expect(DateUtil.isYesterday(day(2020, 2, 29), day(2020, 3, 1))).toBe(true);
  });
});
