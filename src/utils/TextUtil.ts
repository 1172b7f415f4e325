/** The style of a piece of text; absent fields follow the enclosing text. */
export interface SpanStyle {
  readonly color?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number | 'bold';
}

/** One piece of a message as shown: its text, its style (null: the enclosing text's) and, for links, the link. */
export interface TextSpan {
  readonly text: string;
  readonly style: SpanStyle | null;
  /** Set on link pieces only. */
  readonly link?: string;
  /** True when a tap on this piece opens `link` in the in-app web page. */
  readonly opens?: boolean;
}

export interface MessageAtMatchOptions {
  /** Highlight colour; null leaves the colour to the enclosing text. Default: the blue swatch. */
  atColor?: string | null;
  fontSize?: number;
  /** When false, links are highlighted but a tap does nothing. */
  hasClick?: boolean;
}

export const DEFAULT_AT_COLOR = '#2196F3';

const MENTION = /<#(\d+),((?:[^>])+)>/g;
const LINK = /(https?|ftp|file):\/\/[-A-Za-z0-9+&@#/%?=~_|!:,.;]+[-A-Za-z0-9+&@#/%=~_|]/g;
const LINK_START = /^(https?|ftp|file):\/\//;
// Only web pages open: a file or ftp address in a message must not reach the web view.
const OPENABLE = /^https?:\/\//;

const replaceEvery = (text: string, what: string, by: string) => text.split(what).join(by);

/** Mention markup and web links of a message text as styled pieces for one rich-text view. */
export const TextUtil = {
  /** Written around every recognised piece in the working text. */
  tag: 'z(#![^>*x',
  /** Ends a mention piece. */
  endTag: '^*z',
  /** The working text of the call in progress. */
  newMessage: '',

  /**
   * Mentions are shown as "@" + name, or, in a text without mention markup, links are marked; never both,
   * so a link next to a mention stays plain text.
   */
  messageAtMatch(message: string, style: SpanStyle | null, options: MessageAtMatchOptions = {}): TextSpan[] {
    const { atColor = DEFAULT_AT_COLOR, fontSize = 14, hasClick = true } = options;
    const highlight: SpanStyle = atColor === null ? { fontSize } : { color: atColor, fontSize };
    const { tag, endTag } = TextUtil;
    TextUtil.newMessage = message;
    const mentions = [...message.matchAll(MENTION)];
    const links = mentions.length > 0 ? [] : [...message.matchAll(LINK)];

    if (mentions.length > 0) {
      for (const match of mentions) {
        const markup = `<#${match[1]},${match[2]}>`;
        if (TextUtil.newMessage.includes(markup)) {
          TextUtil.newMessage = replaceEvery(
            TextUtil.newMessage,
            markup,
            `${tag}@${match[2]}${endTag}${tag}`,
          );
        }
      }
      return TextUtil.newMessage
        .split(tag)
        .map((piece) =>
          piece.startsWith('@') && piece.endsWith(endTag)
            ? { text: replaceEvery(piece, endTag, ''), style: highlight }
            : { text: piece, style },
        );
    }

    if (links.length > 0) {
      for (const match of links) {
        if (TextUtil.newMessage.includes(match[0])) {
          TextUtil.newMessage = replaceEvery(TextUtil.newMessage, match[0], `${tag}${match[0]}${tag}`);
        }
      }
      return TextUtil.newMessage
        .split(tag)
        .map((piece) =>
          LINK_START.test(piece)
            ? { text: piece, style: highlight, link: piece, opens: hasClick && OPENABLE.test(piece) }
            : { text: piece, style },
        );
    }

    return [{ text: message, style }];
  },
};
