import { JsonConvert } from '../../../generated/json/JsonConvert';
import type { JsonMap } from '../../../generated/json/jsonRead';
import {
  type TextRecordShape,
  textRecordFromJson,
  textRecordToJson,
} from '../../../generated/json/textRecord';

/** The signed-in account as the sign-in answer gives it; every value is held as text. "ID" is the account number. */
export class User {
  TotalAMA?: string;
  HostPhotoUrl?: string;
  Sex?: string;
  Birthday?: string;
  TotalShare?: string;
  ExpiredDate?: string;
  CreateDate?: string;
  CashPointsAMA?: string;
  RoleFlag?: string;
  AppID?: string;
  RRoomID?: string;
  UserID?: string;
  TotalStream?: string;
  TotalPaid?: string;
  ReferralID?: string;
  CircleCount?: string;
  Email2?: string;
  ID?: string;
  ViewerCount?: string;
  Password?: string;
  TotalVote?: string;
  FirstName?: string;
  CreateTime?: string;
  ECount?: string;
  SiteNo?: string;
  AwardPoints?: string;
  NickName?: string;
  Info?: string;
  PointsAMA?: string;
  Type?: string;
  Active?: string;
  FBID?: string;
  UpdateTime?: string;
  LastName?: string;

  fromJson(json: JsonMap): this {
    return JsonConvert._getFromJson(this, json);
  }

  toJson(): JsonMap {
    return JsonConvert._getToJson(this);
  }

  /** JSON text of the record (what the key-value store holds when handed the record) is its `toJson` map. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** The key list the mapping is generated from: one text field per key, in the wire order. */
const shape: TextRecordShape<User> = {
  name: 'User',
  keys: [
    'TotalAMA',
    'HostPhotoUrl',
    'Sex',
    'Birthday',
    'TotalShare',
    'ExpiredDate',
    'CreateDate',
    'CashPointsAMA',
    'RoleFlag',
    'AppID',
    'RRoomID',
    'UserID',
    'TotalStream',
    'TotalPaid',
    'ReferralID',
    'CircleCount',
    'Email2',
    'ID',
    'ViewerCount',
    'Password',
    'TotalVote',
    'FirstName',
    'CreateTime',
    'ECount',
    'SiteNo',
    'AwardPoints',
    'NickName',
    'Info',
    'PointsAMA',
    'Type',
    'Active',
    'FBID',
    'UpdateTime',
    'LastName',
  ],
  // Written as null always, so no store ever holds the password.
  writtenNull: ['Password'],
};

export function userFromJson(record: User, json: JsonMap): User {
  return textRecordFromJson(record, json, shape);
}

export function userToJson(record: User): JsonMap {
  return textRecordToJson(record, shape);
}
