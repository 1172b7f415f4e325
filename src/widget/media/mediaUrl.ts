const LOOPBACK = /^(localhost|[^/?#:@]+\.localhost|127\.0\.0\.1|\[::1\])(?=[:/?#]|$)/i;

/**
 * The address media is loaded from: a leading "http://" becomes "https://", except on loopback hosts,
 * which browsers already treat as secure and where the dev service serves plain HTTP. Nothing else in
 * the address is touched.
 */
export function secureMediaUrl(url: string): string {
  if (!url.startsWith('http://')) return url;
  const rest = url.slice('http://'.length);
  return LOOPBACK.test(rest) ? url : `https://${rest}`;
}

/** Media addresses written by other users are loaded only over the web. */
export function isWebUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** The address when it is a web one, otherwise "" (views then show their empty-picture mark). */
export function webOnly(url: string | null | undefined): string {
  return url && isWebUrl(url) ? url : '';
}
