import type { CSSProperties, ReactNode } from 'react';
import { MaterialIcon, type MaterialIconName } from './MaterialIcon';

export const GREY = '#9E9E9E';

/**
 * The glyphs of the "iconfont" font the view states name by code point. The font is not shipped, so
 * each is drawn with our Material icon of the same meaning instead of an empty box.
 */
const GLYPHS: Readonly<Record<number, MaterialIconName>> = {
  58880: 'errorOutline',
  59000: 'cloudOff',
  58940: 'inbox',
};

export interface IconFontProps {
  codePoint: number;
  size: number;
  color?: string;
  style?: CSSProperties;
}

/** One glyph of the app's icon set, `size` pixels square. Decorative: screen readers skip it. */
export function IconFont({ codePoint, size, color = GREY, style }: IconFontProps): ReactNode {
  const name = GLYPHS[codePoint];
  return (
    <span
      aria-hidden="true"
      data-icon={codePoint.toString(16)}
      style={{ width: size, height: size, display: 'inline-block', lineHeight: 0, flex: 'none', ...style }}
    >
      {name ? <MaterialIcon name={name} size={size} color={color} /> : null}
    </span>
  );
}
