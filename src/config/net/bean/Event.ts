import { JsonConvert } from '../../../generated/json/JsonConvert';
import { convText, type JsonMap } from '../../../generated/json/jsonRead';

// The mapping below is generated from the key list: one text field per key, in the wire order.

/** The public profile of an account; every value is held as text. "AccountID" is held in `accountId`. */
export class Event {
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

const R = 'Event';

/** Sets each field whose key holds a non-null value to that value's text form; other fields stay as they are. */
export function eventFromJson(record: Event, json: JsonMap): Event {
  record.VoteNumber = convText(json, 'VoteNumber', R) ?? record.VoteNumber;
  record.InviteFlag = convText(json, 'InviteFlag', R) ?? record.InviteFlag;
  record.CheckOutTime = convText(json, 'CheckOutTime', R) ?? record.CheckOutTime;
  record.PostPhotoFlag = convText(json, 'PostPhotoFlag', R) ?? record.PostPhotoFlag;
  record.TotalPhoto = convText(json, 'TotalPhoto', R) ?? record.TotalPhoto;
  record.Address = convText(json, 'Address', R) ?? record.Address;
  record.ExpireDate = convText(json, 'ExpireDate', R) ?? record.ExpireDate;
  record.LastCrawDate = convText(json, 'LastCrawDate', R) ?? record.LastCrawDate;
  record.LatestItem = convText(json, 'LatestItem', R) ?? record.LatestItem;
  record.LatestLikeTime = convText(json, 'LatestLikeTime', R) ?? record.LatestLikeTime;
  record.FromID = convText(json, 'FromID', R) ?? record.FromID;
  record.LatestMapTime = convText(json, 'LatestMapTime', R) ?? record.LatestMapTime;
  record.PhoneStr = convText(json, 'PhoneStr', R) ?? record.PhoneStr;
  record.TotalQuiz = convText(json, 'TotalQuiz', R) ?? record.TotalQuiz;
  record.ID = convText(json, 'ID', R) ?? record.ID;
  record.TotalFollowing = convText(json, 'TotalFollowing', R) ?? record.TotalFollowing;
  record.TotalChat = convText(json, 'TotalChat', R) ?? record.TotalChat;
  record.Log = convText(json, 'Log', R) ?? record.Log;
  record.TotalMap = convText(json, 'TotalMap', R) ?? record.TotalMap;
  record.LastNotifyDate = convText(json, 'LastNotifyDate', R) ?? record.LastNotifyDate;
  record.WeekendFlag = convText(json, 'WeekendFlag', R) ?? record.WeekendFlag;
  record.CashPoints = convText(json, 'CashPoints', R) ?? record.CashPoints;
  record.LatestChatTime = convText(json, 'LatestChatTime', R) ?? record.LatestChatTime;
  record.LatestQuizTime = convText(json, 'LatestQuizTime', R) ?? record.LatestQuizTime;
  record.LatestPhotoTime = convText(json, 'LatestPhotoTime', R) ?? record.LatestPhotoTime;
  record.CurrentItem = convText(json, 'CurrentItem', R) ?? record.CurrentItem;
  record.CoverUrl = convText(json, 'CoverUrl', R) ?? record.CoverUrl;
  record.LastName = convText(json, 'LastName', R) ?? record.LastName;
  record.Radius = convText(json, 'Radius', R) ?? record.Radius;
  record.ModifyTime = convText(json, 'ModifyTime', R) ?? record.ModifyTime;
  record.Description = convText(json, 'Description', R) ?? record.Description;
  record.HostPhotoUrl = convText(json, 'HostPhotoUrl', R) ?? record.HostPhotoUrl;
  record.OriginalID = convText(json, 'OriginalID', R) ?? record.OriginalID;
  record.LatestLatLog = convText(json, 'LatestLatLog', R) ?? record.LatestLatLog;
  record.PhoneCode = convText(json, 'PhoneCode', R) ?? record.PhoneCode;
  record.TotalFollower = convText(json, 'TotalFollower', R) ?? record.TotalFollower;
  record.Points = convText(json, 'Points', R) ?? record.Points;
  record.ShareFlag = convText(json, 'ShareFlag', R) ?? record.ShareFlag;
  record.Phone = convText(json, 'Phone', R) ?? record.Phone;
  record.ModifyDate = convText(json, 'ModifyDate', R) ?? record.ModifyDate;
  record.TransferInfo = convText(json, 'TransferInfo', R) ?? record.TransferInfo;
  record.CheckInTime = convText(json, 'CheckInTime', R) ?? record.CheckInTime;
  record.StartUp = convText(json, 'StartUp', R) ?? record.StartUp;
  record.TotalLike = convText(json, 'TotalLike', R) ?? record.TotalLike;
  record.accountId = convText(json, 'AccountID', R) ?? record.accountId;
  record.DeviceID = convText(json, 'DeviceID', R) ?? record.DeviceID;
  record.FirstName = convText(json, 'FirstName', R) ?? record.FirstName;
  record.CreateTime = convText(json, 'CreateTime', R) ?? record.CreateTime;
  record.Rank = convText(json, 'Rank', R) ?? record.Rank;
  record.EMail = convText(json, 'EMail', R) ?? record.EMail;
  record.Info = convText(json, 'Info', R) ?? record.Info;
  record.Type = convText(json, 'Type', R) ?? record.Type;
  record.ActionUrl = convText(json, 'ActionUrl', R) ?? record.ActionUrl;
  record.FromIp = convText(json, 'FromIp', R) ?? record.FromIp;
  record.Lat = convText(json, 'Lat', R) ?? record.Lat;
  record.DeviceName = convText(json, 'DeviceName', R) ?? record.DeviceName;
  record.m_Sex = convText(json, 'm_Sex', R) ?? record.m_Sex;
  return record;
}

/** Every key in order, unset fields as null. */
export function eventToJson(record: Event): JsonMap {
  return {
    VoteNumber: record.VoteNumber ?? null,
    InviteFlag: record.InviteFlag ?? null,
    CheckOutTime: record.CheckOutTime ?? null,
    PostPhotoFlag: record.PostPhotoFlag ?? null,
    TotalPhoto: record.TotalPhoto ?? null,
    Address: record.Address ?? null,
    ExpireDate: record.ExpireDate ?? null,
    LastCrawDate: record.LastCrawDate ?? null,
    LatestItem: record.LatestItem ?? null,
    LatestLikeTime: record.LatestLikeTime ?? null,
    FromID: record.FromID ?? null,
    LatestMapTime: record.LatestMapTime ?? null,
    PhoneStr: record.PhoneStr ?? null,
    TotalQuiz: record.TotalQuiz ?? null,
    ID: record.ID ?? null,
    TotalFollowing: record.TotalFollowing ?? null,
    TotalChat: record.TotalChat ?? null,
    Log: record.Log ?? null,
    TotalMap: record.TotalMap ?? null,
    LastNotifyDate: record.LastNotifyDate ?? null,
    WeekendFlag: record.WeekendFlag ?? null,
    CashPoints: record.CashPoints ?? null,
    LatestChatTime: record.LatestChatTime ?? null,
    LatestQuizTime: record.LatestQuizTime ?? null,
    LatestPhotoTime: record.LatestPhotoTime ?? null,
    CurrentItem: record.CurrentItem ?? null,
    CoverUrl: record.CoverUrl ?? null,
    LastName: record.LastName ?? null,
    Radius: record.Radius ?? null,
    ModifyTime: record.ModifyTime ?? null,
    Description: record.Description ?? null,
    HostPhotoUrl: record.HostPhotoUrl ?? null,
    OriginalID: record.OriginalID ?? null,
    LatestLatLog: record.LatestLatLog ?? null,
    PhoneCode: record.PhoneCode ?? null,
    TotalFollower: record.TotalFollower ?? null,
    Points: record.Points ?? null,
    ShareFlag: record.ShareFlag ?? null,
    Phone: record.Phone ?? null,
    ModifyDate: record.ModifyDate ?? null,
    TransferInfo: record.TransferInfo ?? null,
    CheckInTime: record.CheckInTime ?? null,
    StartUp: record.StartUp ?? null,
    TotalLike: record.TotalLike ?? null,
    AccountID: record.accountId ?? null,
    DeviceID: record.DeviceID ?? null,
    FirstName: record.FirstName ?? null,
    CreateTime: record.CreateTime ?? null,
    Rank: record.Rank ?? null,
    EMail: record.EMail ?? null,
    Info: record.Info ?? null,
    Type: record.Type ?? null,
    ActionUrl: record.ActionUrl ?? null,
    FromIp: record.FromIp ?? null,
    Lat: record.Lat ?? null,
    DeviceName: record.DeviceName ?? null,
    m_Sex: record.m_Sex ?? null,
  };
}
