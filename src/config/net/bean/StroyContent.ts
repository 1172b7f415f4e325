/*
 * Reads a story's decoded body into optional typed fields, five texts and one number, with a null
 * stored as undefined.
 */
import { asJsonMap, readInt, readText } from '../../../generated/json/jsonRead';

const R = 'StroyContent';

/** A story body. "subType" 1 shows it as a web link card. */
export class StroyContent {
  title?: string;
  link_url?: string;
  image_url?: string;
  audio_url?: string;
  description?: string;
  subType?: number;

  /**
   * A value of the wrong kind under one of these keys throws, so a caller gets a whole record or
   * none.
   */
  static fromJson(json: unknown): StroyContent {
    const map = asJsonMap(json, R);
    const s = new StroyContent();
    s.title = readText(map, 'title', R) ?? undefined;
    s.link_url = readText(map, 'link_url', R) ?? undefined;
    s.image_url = readText(map, 'image_url', R) ?? undefined;
    s.audio_url = readText(map, 'audio_url', R) ?? undefined;
    s.description = readText(map, 'description', R) ?? undefined;
    s.subType = readInt(map, 'subType', R) ?? undefined;
    return s;
  }
}
