/*
 * Checks the catalogue functions against the real emoji data set, following the panel's own path:
 * read into categories, pick the recommended ones, cut into pages, index the first pages. One
 * catalogue, read at load, serves all the tests, so none may change it.
 */
import data from 'emojibase-data/en/compact.json';
import { describe, expect, test } from 'vitest';
import {
  emojiPages,
  firstPages,
  PAGE_SIZE,
  readCatalogue,
  recommendedEmojis,
  trimEmojiData,
} from './emojiCatalogue';

const catalogue = readCatalogue(data);
/**
 * Lowers only the emoji's own words, so `word` must be given in lower case.
 */
const holds = (e: { label: string; tags: readonly string[] }, word: string) =>
  [e.label, ...e.tags].some((k) => k.toLowerCase().includes(word));

describe('the emoji catalogue', () => {
  test('takes the sendable emoji of the data set by category, leaving out skin-tone parts and bare letters', () => {
    const smileys = catalogue.get('smileys') ?? [];
    expect(smileys[0]).toMatchObject({ char: '😀', label: 'grinning face' });
    const all = [...catalogue.values()].flat();
    expect(all.length).toBeGreaterThan(1800);
    expect(all.some((e) => e.char === '🏻' || e.char === '🇦')).toBe(false);
    expect(catalogue.get('flags')?.some((e) => e.char === '🏁')).toBe(true);
    // Entries of a wrong shape are left out, not drawn half.
    expect(
      [...readCatalogue([{ unicode: 1 }, null, { unicode: '😀', label: 'x', group: 0 }]).values()].flat(),
    ).toEqual([{ char: '😀', label: 'x', tags: [] }]);
    // Input that is no array still gives every category, each with an empty list.
    expect([...readCatalogue('garbage').values()].flat()).toEqual([]);
  });

  test('the data set cut to the fields the panel reads makes the same catalogue, without skin tones', () => {
    const trimmed = trimEmojiData(data);
    // Holds only while the trimmed fields include all that the reader uses; dropping `tags`, for
    // instance, would fail here.
    expect(readCatalogue(trimmed)).toEqual(catalogue);
    expect(JSON.stringify(trimmed)).not.toContain('"skins"');
    expect(JSON.stringify(trimmed).length).toBeLessThan(JSON.stringify(data).length / 2);
  });

  test('recommends at most ten emoji found by "racing" or "horse", the ones so named first', () => {
    const recommended = recommendedEmojis(catalogue);
    expect(recommended).toHaveLength(10);
    for (const e of recommended) expect(holds(e, 'racing') || holds(e, 'horse')).toBe(true);
    // The exact name leads, then names merely containing a word, in the set's order.
    expect(recommended.slice(0, 3).map((e) => e.label)).toEqual(['horse', 'horse racing', 'horse face']);
    expect(recommendedEmojis(catalogue, ['no-such-word'])).toEqual([]);
  });

  test('cuts each category into pages of 7 x 3 behind one page each of recommended and recent emoji', () => {
    const recommended = recommendedEmojis(catalogue);
    const pages = emojiPages(catalogue, recommended, []);
    expect(pages[0]).toEqual({ category: 'recommended', emojis: recommended });
    expect(pages[1]).toEqual({ category: 'recents', emojis: [] });
    expect(pages.every((p) => p.emojis.length <= PAGE_SIZE)).toBe(true);
    const smileys = pages.filter((p) => p.category === 'smileys');
    expect(smileys.flatMap((p) => p.emojis)).toEqual(catalogue.get('smileys'));
    // The last page is left out because it holds the remainder: 50 emoji would make 21, 21 and 8.
    expect(smileys.slice(0, -1).every((p) => p.emojis.length === PAGE_SIZE)).toBe(true);
    const first = firstPages(pages);
    // Pages 0 and 1 belong to recommended and recents, even though recents are empty here.
    expect(first.get('smileys')).toBe(2);
    // The page just before the first flag is a symbols page, so categories follow one another
    // without mixing.
    expect(pages[(first.get('flags') ?? 0) - 1].category).toBe('symbols');
  });
});
