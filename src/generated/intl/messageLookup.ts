/**
 * The lookup facility behind the catalogue: language tables, the registry of loaded tables, the
 * process-wide current locale name and the locale-name matching that ties them together.
 */

/** One language's texts. Keys are compared with `Object.hasOwn` so that names such as "constructor" never answer. */
export class MessageLookup {
  constructor(
    readonly localeName: string,
    private readonly messages: Readonly<Record<string, string>>,
  ) {}

  get size(): number {
    return Object.keys(this.messages).length;
  }

  lookup(key: string): string | undefined {
    return Object.hasOwn(this.messages, key) ? this.messages[key] : undefined;
  }
}

/**
 * zh-cn -> zh_CN, en_us -> en_US, de_latn stays de_latn (a region of four or more is a script or
 * variant, whose case we must not touch); short or unseparated names pass through.
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  let region = name.substring(3);
  if (region.length < 4) region = region.toUpperCase();
  return `${name[0]}${name[1]}_${region}`;
}

function shortLocale(name: string): string {
  return name.length < 2 ? name : name.substring(0, 2).toLowerCase();
}

/** The first of the name, its canonical form and its language part that `accepts` takes, or null. */
export function verifiedLocale(name: string, accepts: (candidate: string) => boolean): string | null {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (accepts(candidate)) return candidate;
  }
  return null;
}

/** Registered tables by locale name; a table stays once registered, so switching back is free. */
export class CompositeMessageLookup {
  readonly availableMessages = new Map<string, MessageLookup>();

  localeExists(name: string): boolean {
    return this.availableMessages.has(name);
  }

  addLocale(name: string, find: (canonicalName: string) => MessageLookup | null): void {
    if (this.localeExists(name)) return;
    const canonical = canonicalizedLocale(name);
    const table = find(canonical);
    if (table === null) return;
    this.availableMessages.set(name, table);
    this.availableMessages.set(canonical, table);
  }

  lookupMessage(defaultText: string, key: string, localeName: string): string {
    const name = verifiedLocale(localeName, (candidate) => this.localeExists(candidate)) ?? localeName;
    return this.availableMessages.get(name)?.lookup(key) ?? defaultText;
  }
}

// Null until the first language registers: until then every text is its English default.
let registry: CompositeMessageLookup | null = null;
let currentLocale = 'en_US';

export function initializeInternalMessageLookup(): CompositeMessageLookup {
  registry ??= new CompositeMessageLookup();
  return registry;
}

/** The registry as it stands, or null while no language has registered. */
export function messageRegistry(): CompositeMessageLookup | null {
  return registry;
}

export function getCurrentLocale(): string {
  return currentLocale;
}

export function setCurrentLocale(name: string): void {
  currentLocale = name;
}

/** The text of `key` in the current language, or `defaultText` when no registered table has it. */
export function intlMessage(defaultText: string, key: string): string {
  return registry === null ? defaultText : registry.lookupMessage(defaultText, key, currentLocale);
}
