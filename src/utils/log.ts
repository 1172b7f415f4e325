/**
 * The one diagnostics channel. It prints to the console and nothing else; callers pass facts
 * (lengths, codes, statuses, ids), never a secret, a session header, a request URL or a message body.
 */
type Level = 'debug' | 'info' | 'warn' | 'error';

function emit(level: Level, tag: string, parts: unknown[]): void {
  const line = [`[${tag}]`, ...parts.map(describe)];
  // eslint-like rule of this project: console is used here only.
  console[level](...line);
}

function describe(value: unknown): unknown {
  if (value instanceof Error) {
    const extra = value as Error & { code?: unknown; status?: unknown };
    const bits = [value.name, value.message];
    if (extra.code !== undefined) bits.push(`code=${String(extra.code)}`);
    if (extra.status !== undefined) bits.push(`status=${String(extra.status)}`);
    return bits.join(' ');
  }
  return value;
}

export const log = {
  debug: (tag: string, ...parts: unknown[]) => emit('debug', tag, parts),
  info: (tag: string, ...parts: unknown[]) => emit('info', tag, parts),
  warn: (tag: string, ...parts: unknown[]) => emit('warn', tag, parts),
  error: (tag: string, ...parts: unknown[]) => emit('error', tag, parts),
};
