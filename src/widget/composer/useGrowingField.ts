import { type RefObject, useLayoutEffect } from 'react';

/**
 * Keeps a text area as high as its wrapped text, from one line up to `maxLines`; past that it keeps the
 * height and scrolls. The field's rows attribute cannot do this: it counts line breaks, not wrapped lines.
 */
export function useGrowingField(
  field: RefObject<HTMLTextAreaElement | null>,
  text: string,
  lineHeight: number,
  maxLines: number,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    const style = getComputedStyle(el);
    const padding = Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom);
    const border = Number.parseFloat(style.borderTopWidth) + Number.parseFloat(style.borderBottomWidth);
    const lines = Math.min(maxLines, Math.max(1, Math.round((el.scrollHeight - padding) / lineHeight)));
    const content = lines * lineHeight;
    el.style.height = `${style.boxSizing === 'border-box' ? content + padding + border : content}px`;
  }, [text, field, lineHeight, maxLines]);
}
