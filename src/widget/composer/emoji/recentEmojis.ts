import { type Emoji, PAGE_SIZE } from './emojiCatalogue';

// The emoji picked in this run, newest first, one page of them; every room's panel shows the same.
let recents: readonly Emoji[] = [];
const listeners = new Set<() => void>();

export const recentEmojis = {
  get(): readonly Emoji[] {
    return recents;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Puts a picked emoji first; a second pick of the same one moves it instead of repeating it. */
  add(emoji: Emoji): void {
    recents = [emoji, ...recents.filter((e) => e.char !== emoji.char)].slice(0, PAGE_SIZE);
    for (const listener of [...listeners]) listener();
  },
};
