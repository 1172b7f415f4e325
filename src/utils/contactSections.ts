import { pinyin } from 'pinyin-pro';
import type { Contact } from '../config/net/bean/Contact';

// Traditional forms of characters that often open a name, folded to their simplified forms before the
// pinyin is read, so a name written either way lands in the same section whatever the converter knows.
const TRADITIONAL =
  '張张長长趙赵劉刘陳陈黃黄吳吴鄭郑楊杨許许國国華华東东龍龙馬马傑杰偉伟蘇苏葉叶鍾钟鐘钟羅罗謝谢韓韩錢钱' +
  '孫孙萬万區区單单馮冯鄧邓蕭萧盧卢蔣蒋賈贾鄒邹閻阎嚴严龔龚賴赖湯汤顧顾錢钱範范陸陆溫温' +
  '聶聂雲云鳳凤麗丽軍军強强輝辉紅红藍蓝綠绿貝贝寧宁樂乐愛爱麥麦齊齐鮑鲍龐庞廣广';

const FOLD = new Map<string, string>();
for (let i = 0; i + 1 < TRADITIONAL.length; i += 2) FOLD.set(TRADITIONAL[i], TRADITIONAL[i + 1]);

/** The text with the traditional characters above made simplified. */
export function toSimplified(text: string): string {
  let out = '';
  for (const ch of text) out += FOLD.get(ch) ?? ch;
  return out;
}

/** The A-Z section of a name: the upper-cased first letter of its toneless pinyin, "#" for anything else. */
export function indexLetterOf(name: string | null | undefined): string {
  if (!name) return '#';
  const spelled = pinyin(toSimplified(name), { toneType: 'none' });
  const first = spelled.charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : '#';
}

/** "#" after every letter; letters compare as text. */
export function compareLetters(a: string, b: string): number {
  if (a === b) return 0;
  if (a === '#') return 1;
  if (b === '#') return -1;
  return a < b ? -1 : 1;
}

/**
 * A copy of the contacts sorted into sections by the letter of their `name` (also when the row shows the
 * alias), each marked when it opens a section.
 */
export function handleList(contacts: readonly Contact[]): Contact[] {
  const shown = [...contacts];
  for (const contact of shown) contact.indexLetter = indexLetterOf(contact.name);
  shown.sort((a, b) => compareLetters(a.indexLetter ?? '#', b.indexLetter ?? '#'));
  shown.forEach((contact, i) => {
    contact.showIndexHeader = i === 0 || contact.indexLetter !== shown[i - 1].indexLetter;
  });
  return shown;
}
