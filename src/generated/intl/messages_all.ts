import { initializeInternalMessageLookup, type MessageLookup, verifiedLocale } from './messageLookup';
import { messages as messagesEn } from './messages_en';

// The English table is compiled in; the Chinese one is fetched by its loader the first time it is asked
// for, so a start in English never loads it.
let messagesZh: MessageLookup | null = null;
const _deferredLibraries: ReadonlyMap<string, () => Promise<void>> = new Map([
  [
    'zh',
    async () => {
      messagesZh ??= (await import('./messages_zh')).messages;
    },
  ],
  ['en', () => Promise.resolve()],
]);

export function _findExact(localeName: string): MessageLookup | null {
  switch (localeName) {
    case 'zh':
      return messagesZh;
    case 'en':
      return messagesEn;
    default:
      return null;
  }
}

export function _messagesExistFor(localeName: string): boolean {
  return _findExact(localeName) !== null;
}

export function _findGeneratedMessagesFor(localeName: string): MessageLookup | null {
  const actual = verifiedLocale(localeName, _messagesExistFor);
  return actual === null ? null : _findExact(actual);
}

/** Registers the table of the language that `localeName` matches; false when it matches none. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLocale(localeName, (name) => _deferredLibraries.has(name));
  if (availableLocale === null) return false;
  await _deferredLibraries.get(availableLocale)?.();
  initializeInternalMessageLookup().addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}
