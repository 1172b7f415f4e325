import { Appconfig } from '../../config/net/bean/Appconfig';

/** The public URL of a stored profile picture (the screens pass an account id as the name). */
export function getFaceLoadUrl(baseOssApi: string, name: string): string {
  const domain = Appconfig.get()?.profileDomain ?? '';
  return `${domain.startsWith('http') ? domain : `http://${domain}`}${baseOssApi}${name}`;
}
