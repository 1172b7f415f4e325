import { type CSSProperties, type ReactNode, useContext } from 'react';
import { NavigatorKey } from '../config/NavigatorKey';
import { NavigatorContext } from '../config/navigator/useNavigator';
import { S } from '../generated/intl/S';
import { withOpeners } from '../tool/loadOpeners';
import type { SpanStyle, TextSpan } from '../utils/TextUtil';

function css(style: SpanStyle | null): CSSProperties | undefined {
  return style === null
    ? undefined
    : { color: style.color, fontSize: style.fontSize, fontWeight: style.fontWeight };
}

export interface RichTextProps {
  spans: readonly TextSpan[];
  className?: string;
  style?: CSSProperties;
}

/** The pieces of a message in one run of text; a web link opens in the in-app web page. */
export function RichText({ spans, className, style }: RichTextProps): ReactNode {
  const navigator = useContext(NavigatorContext) ?? NavigatorKey.navKey.current;
  return (
    <span className={className} style={style}>
      {spans.map((span, i) => {
        if (span.text === '') return null;
        if (span.link === undefined) {
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are positional and never reordered.
            <span key={i} style={css(span.style)}>
              {span.text}
            </span>
          );
        }
        const link = span.link;
        if (!span.opens || !navigator) {
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are positional and never reordered.
            <span key={i} className="rich-link" data-link={link} style={css(span.style)}>
              {span.text}
            </span>
          );
        }
        return (
          <a
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are positional and never reordered.
            key={i}
            className="rich-link"
            data-link={link}
            href={link}
            style={{ ...css(span.style), textDecoration: 'none', cursor: 'pointer' }}
            onClick={(event) => {
              event.preventDefault();
              event.stopPropagation();
              withOpeners((m) => navigator.pushRoute(m.webBrowserRoute(link, S.current.details)));
            }}
          >
            {span.text}
          </a>
        );
      })}
    </span>
  );
}
