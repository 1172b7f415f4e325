import { JsonConvert } from '../../../generated/json/JsonConvert';
import { convText, type JsonMap } from '../../../generated/json/jsonRead';

// The mapping below is generated from the key list: one text field per key, in the wire order.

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

const R = 'User';

/** Sets each field whose key holds a non-null value to that value's text form; other fields stay as they are. */
export function userFromJson(record: User, json: JsonMap): User {
  record.TotalAMA = convText(json, 'TotalAMA', R) ?? record.TotalAMA;
  record.HostPhotoUrl = convText(json, 'HostPhotoUrl', R) ?? record.HostPhotoUrl;
  record.Sex = convText(json, 'Sex', R) ?? record.Sex;
  record.Birthday = convText(json, 'Birthday', R) ?? record.Birthday;
  record.TotalShare = convText(json, 'TotalShare', R) ?? record.TotalShare;
  record.ExpiredDate = convText(json, 'ExpiredDate', R) ?? record.ExpiredDate;
  record.CreateDate = convText(json, 'CreateDate', R) ?? record.CreateDate;
  record.CashPointsAMA = convText(json, 'CashPointsAMA', R) ?? record.CashPointsAMA;
  record.RoleFlag = convText(json, 'RoleFlag', R) ?? record.RoleFlag;
  record.AppID = convText(json, 'AppID', R) ?? record.AppID;
  record.RRoomID = convText(json, 'RRoomID', R) ?? record.RRoomID;
  record.UserID = convText(json, 'UserID', R) ?? record.UserID;
  record.TotalStream = convText(json, 'TotalStream', R) ?? record.TotalStream;
  record.TotalPaid = convText(json, 'TotalPaid', R) ?? record.TotalPaid;
  record.ReferralID = convText(json, 'ReferralID', R) ?? record.ReferralID;
  record.CircleCount = convText(json, 'CircleCount', R) ?? record.CircleCount;
  record.Email2 = convText(json, 'Email2', R) ?? record.Email2;
  record.ID = convText(json, 'ID', R) ?? record.ID;
  record.ViewerCount = convText(json, 'ViewerCount', R) ?? record.ViewerCount;
  record.Password = convText(json, 'Password', R) ?? record.Password;
  record.TotalVote = convText(json, 'TotalVote', R) ?? record.TotalVote;
  record.FirstName = convText(json, 'FirstName', R) ?? record.FirstName;
  record.CreateTime = convText(json, 'CreateTime', R) ?? record.CreateTime;
  record.ECount = convText(json, 'ECount', R) ?? record.ECount;
  record.SiteNo = convText(json, 'SiteNo', R) ?? record.SiteNo;
  record.AwardPoints = convText(json, 'AwardPoints', R) ?? record.AwardPoints;
  record.NickName = convText(json, 'NickName', R) ?? record.NickName;
  record.Info = convText(json, 'Info', R) ?? record.Info;
  record.PointsAMA = convText(json, 'PointsAMA', R) ?? record.PointsAMA;
  record.Type = convText(json, 'Type', R) ?? record.Type;
  record.Active = convText(json, 'Active', R) ?? record.Active;
  record.FBID = convText(json, 'FBID', R) ?? record.FBID;
  record.UpdateTime = convText(json, 'UpdateTime', R) ?? record.UpdateTime;
  record.LastName = convText(json, 'LastName', R) ?? record.LastName;
  return record;
}

/** Every key in order, unset fields as null. "Password" is always written as null, so no store ever holds it. */
export function userToJson(record: User): JsonMap {
  return {
    TotalAMA: record.TotalAMA ?? null,
    HostPhotoUrl: record.HostPhotoUrl ?? null,
    Sex: record.Sex ?? null,
    Birthday: record.Birthday ?? null,
    TotalShare: record.TotalShare ?? null,
    ExpiredDate: record.ExpiredDate ?? null,
    CreateDate: record.CreateDate ?? null,
    CashPointsAMA: record.CashPointsAMA ?? null,
    RoleFlag: record.RoleFlag ?? null,
    AppID: record.AppID ?? null,
    RRoomID: record.RRoomID ?? null,
    UserID: record.UserID ?? null,
    TotalStream: record.TotalStream ?? null,
    TotalPaid: record.TotalPaid ?? null,
    ReferralID: record.ReferralID ?? null,
    CircleCount: record.CircleCount ?? null,
    Email2: record.Email2 ?? null,
    ID: record.ID ?? null,
    ViewerCount: record.ViewerCount ?? null,
    Password: null,
    TotalVote: record.TotalVote ?? null,
    FirstName: record.FirstName ?? null,
    CreateTime: record.CreateTime ?? null,
    ECount: record.ECount ?? null,
    SiteNo: record.SiteNo ?? null,
    AwardPoints: record.AwardPoints ?? null,
    NickName: record.NickName ?? null,
    Info: record.Info ?? null,
    PointsAMA: record.PointsAMA ?? null,
    Type: record.Type ?? null,
    Active: record.Active ?? null,
    FBID: record.FBID ?? null,
    UpdateTime: record.UpdateTime ?? null,
    LastName: record.LastName ?? null,
  };
}
