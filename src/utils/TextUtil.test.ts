/*
 * Checks how messageAtMatch cuts a message into styled spans: plain text, mentions, or links.
 * Several tests join the span texts again to show that splitting on the inner tag neither loses
 * text nor leaks the tag.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_AT_COLOR, TextUtil } from './TextUtil';

const base = { color: '#111' };

describe('TextUtil.messageAtMatch', () => {
  it('gives one plain span for a text without markup or link', () => {
    expect(TextUtil.messageAtMatch('hello there', base)).toEqual([{ text: 'hello there', style: base }]);
  });

  it('highlights mentions, twice the same one too, and leaves broken markup alone', () => {
    // The last two stay as typed because the markup needs a numeric id and a name of at least one
    // character. The first Ann match already replaces both copies, so the second finds no markup
    // left and is skipped.
    const spans = TextUtil.messageAtMatch('hi <#1001,Ann> and <#1001,Ann> bye <#x1,Bob> <#7,>', base);
    expect(spans.map((s) => s.text).join('')).toBe('hi @Ann and @Ann bye <#x1,Bob> <#7,>');
    // Plain spans carry the very style object passed in, so comparing by identity leaves just the
    // highlighted ones.
    expect(spans.filter((s) => s.style !== base).map((s) => [s.text, s.style])).toEqual([
      ['@Ann', { color: DEFAULT_AT_COLOR, fontSize: 14 }],
      ['@Ann', { color: DEFAULT_AT_COLOR, fontSize: 14 }],
    ]);
  });

  it('keeps a link plain when the text also holds a mention', () => {
    // The text is split only around the mention, so the tail comes back as one piece, leading
    // space included.
    const spans = TextUtil.messageAtMatch('see <#1001,Ann> https://a.example/x', base);
    expect(spans.find((s) => s.text.includes('https'))).toEqual({
      text: ' https://a.example/x',
      style: base,
    });
    expect(spans.some((s) => s.link !== undefined)).toBe(false);
  });

  it('marks links, ends them before a full stop or comma, and opens only web pages', () => {
    const spans = TextUtil.messageAtMatch(
      'a http://x.example/p?q=1. b https://y.example, c ftp://f.example/z file:///etc/hosts http://x.example/p?q=1',
      base,
      { atColor: '#f00', fontSize: 12 },
    );
    const links = spans.filter((s) => s.link !== undefined);
    expect(links.map((s) => [s.text, s.opens])).toEqual([
      ['http://x.example/p?q=1', true],
      ['https://y.example', true],
      ['ftp://f.example/z', false],
      ['file:///etc/hosts', false],
      ['http://x.example/p?q=1', true],
    ]);
    // The custom colour and size replace the defaults as a whole; nothing of the base style is
    // merged into the highlight.
    expect(links[0].style).toEqual({ color: '#f00', fontSize: 12 });
    expect(spans.map((s) => s.text).join('')).toBe(
      'a http://x.example/p?q=1. b https://y.example, c ftp://f.example/z file:///etc/hosts http://x.example/p?q=1',
    );
    // The repeated link is wrapped twice: only empty pieces come of it, and the full stop stays plain.
    const after = spans.slice(spans.indexOf(links[0]) + 1).find((s) => s.text !== '');
    expect(after).toEqual({ text: '. b ', style: base });
  });

  it('highlights but never opens links without click, and a null colour sets only the size', () => {
    // The pieces are "go ", the link and " now", so the link is the second span.
    const [, link] = TextUtil.messageAtMatch('go https://x.example now', base, {
      hasClick: false,
      atColor: null,
    });
    expect(link).toEqual({
      text: 'https://x.example',
      style: { fontSize: 14 },
      link: 'https://x.example',
      opens: false,
    });
  });
});
