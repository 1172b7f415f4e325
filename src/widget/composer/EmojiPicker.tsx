// Loaded on first use of the emoji panel: the picker and its emoji set are a separate download.
import Picker, { Categories, EmojiStyle, type Theme } from 'emoji-picker-react';
import { searchEmojis } from 'emoji-picker-react/data';
import type { ReactNode } from 'react';

const RECOMMENDED_KEYWORDS = ['racing', 'horse'];
const RECOMMENDED_COUNT = 10;

/** The emoji whose names match the recommendation keywords, at most ten, in the set's order. */
export function recommendedEmojis(): string[] {
  const found = new Set<string>();
  for (const keyword of RECOMMENDED_KEYWORDS) {
    for (const emoji of searchEmojis(keyword)) found.add(emoji.unified);
  }
  return [...found].slice(0, RECOMMENDED_COUNT);
}

const CATEGORIES = [
  { category: Categories.SUGGESTED, name: 'Recommended' },
  { category: Categories.SMILEYS_PEOPLE, name: 'Smileys & People' },
  { category: Categories.ANIMALS_NATURE, name: 'Animals & Nature' },
  { category: Categories.FOOD_DRINK, name: 'Food & Drink' },
  { category: Categories.TRAVEL_PLACES, name: 'Travel & Places' },
  { category: Categories.ACTIVITIES, name: 'Activities' },
  { category: Categories.OBJECTS, name: 'Objects' },
  { category: Categories.SYMBOLS, name: 'Symbols' },
  { category: Categories.FLAGS, name: 'Flags' },
];

let recommended: string[] | null = null;

export default function EmojiPicker(props: { onPick: (emoji: string) => void; dark: boolean }): ReactNode {
  recommended ??= recommendedEmojis();
  return (
    <Picker
      // Native glyphs: the picker would otherwise load every emoji picture from a remote host.
      emojiStyle={EmojiStyle.NATIVE}
      theme={(props.dark ? 'dark' : 'light') as Theme}
      columns={7}
      width="100%"
      height={270}
      categories={CATEGORIES}
      suggestedEmojis={recommended}
      previewConfig={{ showPreview: false }}
      skinTonesDisabled
      lazyLoadEmojis
      labels={{ searchResultsNone: 'No Recommendations' }}
      onEmojiClick={(emoji) => props.onPick(emoji.emoji)}
    />
  );
}
