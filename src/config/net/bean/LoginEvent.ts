/** The sign-in request every sign-in method builds; the sign-in screens set the fields they have. */
export class LoginEvent {
  /** Sent as "email". */
  openID?: string;
  /** Sent as "password". */
  password?: string;
  /** Sent as "firstname". */
  name?: string;
  /** Sent as "lastname"; no sign-in screen sets it. */
  lastName?: string;
  /** Sent as "fbid": "0" account, "5" WeChat, "6" one-tap phone, "14" Apple. */
  loginType?: string;
  /** Sent as "email2". */
  unionID?: string;
}
