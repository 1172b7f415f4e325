import { asJsonMap, readEach, readInt, readText } from '../../../generated/json/jsonRead';

const R = 'Story';

/** A story; "msg" holds its body (a `StroyContent`) as JSON text. */
export class Story {
  ctime?: number;
  id?: string;
  msg?: string;
  /** The poster's account id. */
  name?: string;

  static fromJson(json: unknown): Story {
    const map = asJsonMap(json, R);
    const s = new Story();
    s.ctime = readInt(map, 'ctime', R) ?? undefined;
    s.id = readText(map, 'id', R) ?? undefined;
    s.msg = readText(map, 'msg', R) ?? undefined;
    s.name = readText(map, 'name', R) ?? undefined;
    return s;
  }

  /** Reads a story list one by one; a story that fails is skipped and logged. */
  static listFromJson(value: unknown): Story[] {
    return readEach(value, Story.fromJson, R);
  }
}
