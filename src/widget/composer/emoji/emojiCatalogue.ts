/** One emoji of the panel: its character, its name and the words it is found by. */
export interface Emoji {
  char: string;
  label: string;
  tags: readonly string[];
}

export type CategoryKey =
  | 'recommended'
  | 'recents'
  | 'smileys'
  | 'animals'
  | 'foods'
  | 'travel'
  | 'activities'
  | 'objects'
  | 'symbols'
  | 'flags';

/** The panel's categories in the order of their buttons; the two first are filled at run time. */
export const CATEGORY_KEYS: readonly CategoryKey[] = [
  'recommended',
  'recents',
  'smileys',
  'animals',
  'foods',
  'travel',
  'activities',
  'objects',
  'symbols',
  'flags',
];

// The data set's groups by number; its "component" group (skin tones, hair) and the bare regional
// letters (no group) are parts of other emoji, not emoji to send.
const GROUPS: Readonly<Record<number, CategoryKey>> = {
  0: 'smileys',
  1: 'smileys',
  3: 'animals',
  4: 'foods',
  5: 'travel',
  6: 'activities',
  7: 'objects',
  8: 'symbols',
  9: 'flags',
};

export const RECOMMENDED_KEYWORDS: readonly string[] = ['racing', 'horse'];
export const RECOMMENDED_COUNT = 10;
export const COLUMNS = 7;
export const ROWS = 3;
export const PAGE_SIZE = COLUMNS * ROWS;

export type Catalogue = ReadonlyMap<CategoryKey, readonly Emoji[]>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The fields of the data set's entries that `readCatalogue` reads. */
export const EMOJI_FIELDS = ['unicode', 'label', 'group', 'order', 'tags'] as const;

/**
 * The data set with each entry cut to the fields the panel reads. The build bundles it so (see
 * vite.config.ts): skin tones, code points and emoticons, which the panel never shows, would otherwise be
 * most of its download.
 */
export function trimEmojiData(data: unknown): unknown {
  if (!Array.isArray(data)) return data;
  return data.map((entry: unknown) => {
    if (!isRecord(entry)) return entry;
    const kept: Record<string, unknown> = {};
    for (const field of EMOJI_FIELDS) if (field in entry) kept[field] = entry[field];
    return kept;
  });
}

/**
 * The emoji of the bundled data set by category, in the set's order. An entry of an unexpected shape is
 * left out rather than drawn half.
 */
export function readCatalogue(data: unknown): Catalogue {
  const entries: { emoji: Emoji; key: CategoryKey; order: number }[] = [];
  if (Array.isArray(data)) {
    for (const item of data as unknown[]) {
      if (!isRecord(item)) continue;
      const { unicode, label, group, order, tags } = item;
      if (typeof unicode !== 'string' || typeof label !== 'string' || typeof group !== 'number') continue;
      const key = GROUPS[group];
      if (!key) continue;
      const words = Array.isArray(tags) ? tags.filter((t): t is string => typeof t === 'string') : [];
      entries.push({
        emoji: { char: unicode, label, tags: words },
        key,
        order: typeof order === 'number' ? order : Number.MAX_SAFE_INTEGER,
      });
    }
  }
  entries.sort((a, b) => a.order - b.order);
  const catalogue = new Map<CategoryKey, Emoji[]>();
  for (const key of CATEGORY_KEYS) catalogue.set(key, []);
  for (const { emoji, key } of entries) catalogue.get(key)?.push(emoji);
  return catalogue;
}

/**
 * The emoji whose keywords (its name and tags) hold one of the words, at most `count`. Those named by a
 * word come first (the word itself, then names holding it), then those found only by a tag, each tier in
 * the set's order: "horse" then leads with the horse and not with runners tagged "racing".
 */
export function recommendedEmojis(
  catalogue: Catalogue,
  words: readonly string[] = RECOMMENDED_KEYWORDS,
  count: number = RECOMMENDED_COUNT,
): Emoji[] {
  const needles = words.map((w) => w.toLowerCase()).filter((w) => w !== '');
  const tiers: Emoji[][] = [[], [], []];
  for (const key of CATEGORY_KEYS) {
    for (const emoji of catalogue.get(key) ?? []) {
      const label = emoji.label.toLowerCase();
      if (needles.includes(label)) tiers[0].push(emoji);
      else if (needles.some((w) => label.includes(w))) tiers[1].push(emoji);
      else if (emoji.tags.some((tag) => needles.some((w) => tag.toLowerCase().includes(w))))
        tiers[2].push(emoji);
    }
  }
  return tiers.flat().slice(0, count);
}

/** One page of the panel: up to 7 x 3 emoji of one category; an empty one shows the category's empty text. */
export interface EmojiPage {
  category: CategoryKey;
  emojis: readonly Emoji[];
}

/**
 * The panel's pages, category after category: the recommended and the recent emoji on one page each, every
 * other category cut into pages of 7 x 3.
 */
export function emojiPages(
  catalogue: Catalogue,
  recommended: readonly Emoji[],
  recents: readonly Emoji[],
): EmojiPage[] {
  const pages: EmojiPage[] = [
    { category: 'recommended', emojis: recommended.slice(0, PAGE_SIZE) },
    { category: 'recents', emojis: recents.slice(0, PAGE_SIZE) },
  ];
  for (const key of CATEGORY_KEYS.slice(2)) {
    const all = catalogue.get(key) ?? [];
    for (let start = 0; start < all.length; start += PAGE_SIZE) {
      pages.push({ category: key, emojis: all.slice(start, start + PAGE_SIZE) });
    }
  }
  return pages;
}

/** The index of each category's first page. */
export function firstPages(pages: readonly EmojiPage[]): Map<CategoryKey, number> {
  const first = new Map<CategoryKey, number>();
  pages.forEach((page, i) => {
    if (!first.has(page.category)) first.set(page.category, i);
  });
  return first;
}
