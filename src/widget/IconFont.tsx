import type { CSSProperties, ReactNode } from 'react';

export const GREY = '#9E9E9E';

export interface IconFontProps {
  codePoint: number;
  size: number;
  color?: string;
  style?: CSSProperties;
}

/** One glyph of the app's icon font "iconfont". Decorative: screen readers skip it. */
export function IconFont({ codePoint, size, color = GREY, style }: IconFontProps): ReactNode {
  return (
    <span
      aria-hidden="true"
      data-icon={codePoint.toString(16)}
      style={{
        fontFamily: 'iconfont',
        fontSize: size,
        lineHeight: 1,
        color,
        display: 'inline-block',
        fontStyle: 'normal',
        ...style,
      }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
