import { asJsonMap } from '../generated/json/jsonRead';
import { Appconfig } from './net/bean/Appconfig';
import { parseJson } from './net/parseJson';

/**
 * Fetches the configuration asset that ships with the app (relative to the app's base, or to `origin`),
 * decodes it and stores the decoded map whole under "appconfig". Never print the result: it holds
 * credentials of outside services.
 */
export async function loadAppconfig(origin?: string): Promise<Appconfig> {
  const base = origin ?? (typeof location !== 'undefined' ? location.origin : '');
  const url = new URL(`${import.meta.env.BASE_URL ?? '/'}assets/json/skyweaving.json`, base);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`configuration asset: status ${response.status}`);
  const map = asJsonMap(await parseJson(await response.text()), 'Appconfig');
  const config = new Appconfig().fromJson(map);
  void config.save(map);
  return config;
}
