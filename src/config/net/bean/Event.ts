/*
 * Holds an account profile as a flat record of optional texts and ties each field to its key in
 * the service's JSON. The instance methods hand the record to `JsonConvert`, while the two
 * exported functions hand it to the text record helpers together with one shared key list. Reading
 * and writing use that same list, so the fields and the list have to change together.
 */
import { JsonConvert } from '../../../generated/json/JsonConvert';
import type { JsonMap } from '../../../generated/json/jsonRead';
import {
  type TextRecordShape,
  textRecordFromJson,
  textRecordToJson,
} from '../../../generated/json/textRecord';

/** The public profile of an account; every value is held as text. "AccountID" is held in `accountId`. */
export class Event {
  /**
   * Field names repeat the wire keys letter for letter, mixed capitals and `m_Sex` included.
   * Renaming one means giving its key in `shape` as a pair, and a new field needs an entry there
   * as well.
   */
  VoteNumber?: string;
  InviteFlag?: string;
  CheckOutTime?: string;
  PostPhotoFlag?: string;
  TotalPhoto?: string;
  Address?: string;
  ExpireDate?: string;
  LastCrawDate?: string;
  LatestItem?: string;
  LatestLikeTime?: string;
  FromID?: string;
  LatestMapTime?: string;
  PhoneStr?: string;
  TotalQuiz?: string;
  ID?: string;
  TotalFollowing?: string;
  TotalChat?: string;
  Log?: string;
  TotalMap?: string;
  LastNotifyDate?: string;
  WeekendFlag?: string;
  CashPoints?: string;
  LatestChatTime?: string;
  LatestQuizTime?: string;
  LatestPhotoTime?: string;
  CurrentItem?: string;
  CoverUrl?: string;
  LastName?: string;
  Radius?: string;
  ModifyTime?: string;
  Description?: string;
  HostPhotoUrl?: string;
  OriginalID?: string;
  LatestLatLog?: string;
  PhoneCode?: string;
  TotalFollower?: string;
  Points?: string;
  ShareFlag?: string;
  Phone?: string;
  ModifyDate?: string;
  TransferInfo?: string;
  CheckInTime?: string;
  StartUp?: string;
  TotalLike?: string;
  /**
   * The one field whose name differs from its key, hence the pair ['AccountID', 'accountId'] in
   * `shape`.
   */
  accountId?: string;
  DeviceID?: string;
  FirstName?: string;
  CreateTime?: string;
  Rank?: string;
  EMail?: string;
  Info?: string;
  Type?: string;
  ActionUrl?: string;
  FromIp?: string;
  Lat?: string;
  DeviceName?: string;
  m_Sex?: string;

  /**
   * Works on an existing instance, unlike a static reader: the caller makes an `Event` first and
   * passes the map to it.
   */
  fromJson(json: JsonMap): this {
    return JsonConvert._getFromJson(this, json);
  }

  toJson(): JsonMap {
    return JsonConvert._getToJson(this);
  }

  /** JSON text of the record (what the key-value store holds when handed the record) is its `toJson` map. */
  toJSON(): JsonMap {
    // `JSON.stringify` looks for a method spelled exactly `toJSON` and ignores `toJson`. Without
    // this one it would write the raw fields, and the account id would appear as "accountId"
    // instead of "AccountID".
    return this.toJson();
  }
}

/** The key list the mapping is generated from: one text field per key, in the wire order. */
const shape: TextRecordShape<Event> = {
  name: 'Event',
  keys: [
    'VoteNumber',
    'InviteFlag',
    'CheckOutTime',
    'PostPhotoFlag',
    'TotalPhoto',
    'Address',
    'ExpireDate',
    'LastCrawDate',
    'LatestItem',
    'LatestLikeTime',
    'FromID',
    'LatestMapTime',
    'PhoneStr',
    'TotalQuiz',
    'ID',
    'TotalFollowing',
    'TotalChat',
    'Log',
    'TotalMap',
    'LastNotifyDate',
    'WeekendFlag',
    'CashPoints',
    'LatestChatTime',
    'LatestQuizTime',
    'LatestPhotoTime',
    'CurrentItem',
    'CoverUrl',
    'LastName',
    'Radius',
    'ModifyTime',
    'Description',
    'HostPhotoUrl',
    'OriginalID',
    'LatestLatLog',
    'PhoneCode',
    'TotalFollower',
    'Points',
    'ShareFlag',
    'Phone',
    'ModifyDate',
    'TransferInfo',
    'CheckInTime',
    'StartUp',
    'TotalLike',
    ['AccountID', 'accountId'],
    'DeviceID',
    'FirstName',
    'CreateTime',
    'Rank',
    'EMail',
    'Info',
    'Type',
    'ActionUrl',
    'FromIp',
    'Lat',
    'DeviceName',
    'm_Sex',
  ],
};

/**
 * The caller supplies the record to read into; `shape` tells the helper which keys to take and
 * which field each belongs to.
 */
export function eventFromJson(record: Event, json: JsonMap): Event {
  return textRecordFromJson(record, json, shape);
}

/**
 * Takes the same `shape` as reading, so the account id goes back under "AccountID".
 */
export function eventToJson(record: Event): JsonMap {
  return textRecordToJson(record, shape);
}
