/** The words of one language for relative time labels. */
export interface TimeUtil {
  /** Appended to the label of a future time. */
  suffixAfter(): string;
  /** The yesterday word; an empty text switches the yesterday rule off. */
  customYesterday(): string;
  /** A count of exactly one day. */
  oneDay(n: number): string;
  /** Any other count of days. */
  days(n: number): string;
}

export class ZhInfo implements TimeUtil {
  suffixAfter(): string {
    return '后';
  }
  customYesterday(): string {
    return '昨天';
  }
  oneDay(n: number): string {
    return `${n}天`;
  }
  days(n: number): string {
    return `${n}天`;
  }
}

export class EnInfo implements TimeUtil {
  suffixAfter(): string {
    return ' after';
  }
  customYesterday(): string {
    return 'Yesterday';
  }
  oneDay(_n: number): string {
    return 'a day';
  }
  days(n: number): string {
    return `${n} days`;
  }
}

export class ZhNormalInfo extends ZhInfo {}

export class EnNormalInfo extends EnInfo {}
