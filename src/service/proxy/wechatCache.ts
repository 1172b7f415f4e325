// The WeChat token and ticket kept between sign-in attempts; read synchronously, so apart from the
// requests that fill them.

export const WX_CACHE_SECONDS = 7200;

interface Cached {
  value: string;
  fetchedMs: number;
}

let tokenCache: Cached | null = null;
let ticketCache: Cached | null = null;

function fresh(entry: Cached | null, nowMs: number): string | null {
  return entry && nowMs - entry.fetchedMs <= WX_CACHE_SECONDS * 1000 ? entry.value : null;
}

/** The client token fetched at most 7200 seconds ago, or null: then `getWxAuthToken` fetches a new one. */
export function cachedWxAuthToken(nowMs: number = Date.now()): string | null {
  return fresh(tokenCache, nowMs);
}

/** The ticket fetched at most 7200 seconds ago, or null: then `getWxTicket` fetches a new one. */
export function cachedWxTicket(nowMs: number = Date.now()): string | null {
  return fresh(ticketCache, nowMs);
}

/** Forgets both (tests). */
export function clearWxCache(): void {
  tokenCache = null;
  ticketCache = null;
}

export function keepWxAuthToken(token: string): void {
  tokenCache = { value: token, fetchedMs: Date.now() };
}

export function keepWxTicket(ticket: string): void {
  ticketCache = { value: ticket, fetchedMs: Date.now() };
}
