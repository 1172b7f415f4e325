/**
 * Query parameters of a route name: each key maps to its values in the order they stood in the query.
 * Pages read only the first value of a key; an absent key gives no value.
 */
export type QueryParams = Readonly<Record<string, readonly string[]>>;

export interface ParsedRouteName {
  path: string;
  params: QueryParams;
}

/** Splits a route name at its first "?" into the path (matched as a whole) and its query parameters. */
export function parseRouteName(routeName: string): ParsedRouteName {
  const mark = routeName.indexOf('?');
  if (mark < 0) return { path: routeName, params: {} };
  return { path: routeName.slice(0, mark), params: parseQuery(routeName.slice(mark + 1)) };
}

export function parseQuery(query: string): QueryParams {
  const params: Record<string, string[]> = Object.create(null);
  if (query === '') return params;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1));
    const values = params[key];
    if (values) values.push(value);
    else params[key] = [value];
  }
  return params;
}

/**
 * "+" is a space, then UTF-8 percent-decoding. A malformed escape (a link typed by hand, a truncated
 * scan) must not break navigation, so such a component keeps its raw text.
 */
function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** The first value of a key, or undefined when the key is absent. */
export function first(params: QueryParams, key: string): string | undefined {
  return Object.hasOwn(params, key) ? params[key][0] : undefined;
}

/** A flag that is true exactly when the first value of the key is `trueText`; absent keys are false. */
export function flag(params: QueryParams, key: string, trueText = '1'): boolean {
  return first(params, key) === trueText;
}
