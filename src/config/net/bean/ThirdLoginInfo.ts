/** The WeChat user as the WeChat user-information answer describes it. */
export class ThirdLoginInfo {
  /** The WeChat "nickname". */
  name?: string;
  /** Always "5" (WeChat). */
  loginType?: string;
  /** The WeChat avatar URL. */
  headimgurl?: string;
  /** The WeChat "unionid" followed by "@wechat". */
  unionID?: string;
  /** The WeChat "openid" followed by "@wechat". */
  openID?: string;
}
