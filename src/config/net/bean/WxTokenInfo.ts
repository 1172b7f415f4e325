/** The WeChat client token: the "access_token" of the token answer. */
export class WxTokenInfo {
  accessToken?: string;
}
