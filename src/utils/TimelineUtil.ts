import { DateFormat, DateUtil } from './DateUtil';
import { EnInfo, EnNormalInfo, type TimeUtil, ZhInfo, ZhNormalInfo } from './TimeUtil';

export enum DayFormat {
  /** A day count. */
  Simple = 'Simple',
  /** The date without clock time. */
  Common = 'Common',
  /** The date with clock time. */
  Full = 'Full',
  /** The clock time only. */
  TIME = 'TIME',
}

const _timelineInfoMap: ReadonlyMap<string, TimeUtil> = new Map<string, TimeUtil>([
  ['zh', new ZhInfo()],
  ['en', new EnInfo()],
  ['zh_normal', new ZhNormalInfo()],
  ['en_normal', new EnNormalInfo()],
]);

const HOUR_MINUTE = (ms: number) => DateUtil.getDateStrByMs(ms, DateFormat.HOUR_MINUTE) ?? '';

/** Short time labels relative to the present, in local time. */
export const TimelineUtil = {
  /**
   * The label of a moment in milliseconds. The day format is chosen from the moment itself (past or
   * future), so the option is accepted for callers' sake and changes nothing. The labels always use the
   * Chinese words, whatever the app's language.
   */
  format(timeMillis: number, _options: { dayFormat?: DayFormat } = {}, now: number = Date.now()): string {
    const present = Math.trunc(now);
    const info = _timelineInfoMap.get('zh') as TimeUtil;
    let elapsed = present - timeMillis;
    let suffix = '';
    // Widened: the Common form is kept for callers that choose it, though this formatter never does.
    let dayFormat = DayFormat.Full as DayFormat;
    if (elapsed < 0) {
      suffix = info.suffixAfter();
      elapsed = -elapsed;
      dayFormat = DayFormat.Simple;
    }

    const yesterday = info.customYesterday();
    if (yesterday !== '' && DateUtil.isYesterdayByMillis(timeMillis, present)) {
      return dayFormat === DayFormat.Full ? `${yesterday} ${HOUR_MINUTE(timeMillis)}` : yesterday;
    }

    if (!DateUtil.yearIsEqualByMillis(timeMillis, present)) {
      let yearText = '';
      if (dayFormat === DayFormat.Common) {
        yearText = DateUtil.getDateStrByMs(timeMillis, DateFormat.YEAR_MONTH_DAY) ?? '';
      } else if (dayFormat !== DayFormat.Simple) {
        yearText = DateUtil.getDateStrByMs(timeMillis, DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE) ?? '';
      }
      if (yearText !== '') return yearText;
    }

    const hours = elapsed / 1000 / 60 / 60;
    if (hours >= 24) {
      // Halves round away from zero; the count is never negative here.
      const days = Math.round(hours / 24);
      if (days === 1) dayFormat = DayFormat.Simple;
      let dayText: string;
      if (dayFormat === DayFormat.Simple) dayText = days === 1 ? info.oneDay(days) : info.days(days);
      else if (dayFormat === DayFormat.Common)
        dayText = DateUtil.getDateStrByMs(timeMillis, DateFormat.MONTH_DAY) ?? '';
      else dayText = DateUtil.getDateStrByMs(timeMillis, DateFormat.MONTH_DAY_HOUR_MINUTE) ?? '';
      return dayFormat === DayFormat.Simple ? dayText + suffix : dayText;
    }
    return HOUR_MINUTE(timeMillis) + suffix;
  },
};
