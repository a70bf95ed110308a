import {
  asObject,
  assignFields,
  describeRecord,
  type JsonObject,
  type RecordFields,
  readBool,
  readInt,
  readText,
} from './json-conversion';

export type LoginResultFields = RecordFields<LoginResult>;

/** The account a login call returns; kept in the preferences in its JSON form. */
export class LoginResult {
  id = 0;
  headImgUrl = '';
  nickname = '';
  mobile = '';
  isBindWechat = 0;
  /** Kind of login; 1 is the tourist account. */
  loginType = 0;
  /** Sent with every request. */
  token = '';
  /** Expiry as the server writes it: text, not a number. */
  expireTime = '';
  usableCount = 0;
  scoreCount = 0;
  isVip = false;

  constructor(init?: Partial<LoginResultFields>) {
    assignFields(this, init);
  }

  /** @throws ConversionError when a field has the wrong JSON type or `json` is not an object. */
  static fromJson(json: unknown): LoginResult {
    const obj = asObject(json, 'LoginResult');
    return new LoginResult({
      id: readInt(obj, 'id', 0),
      headImgUrl: readText(obj, 'head_img_url', ''),
      nickname: readText(obj, 'nickname', ''),
      mobile: readText(obj, 'mobile', ''),
      isBindWechat: readInt(obj, 'is_bind_wechat', 0),
      loginType: readInt(obj, 'login_type', 0),
      token: readText(obj, 'token', ''),
      expireTime: readText(obj, 'expire_time', ''),
      usableCount: readInt(obj, 'usable_count', 0),
      scoreCount: readInt(obj, 'score_count', 0),
      isVip: readBool(obj, 'is_vip', false),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      head_img_url: this.headImgUrl,
      nickname: this.nickname,
      mobile: this.mobile,
      is_bind_wechat: this.isBindWechat,
      login_type: this.loginType,
      token: this.token,
      expire_time: this.expireTime,
      usable_count: this.usableCount,
      score_count: this.scoreCount,
      is_vip: this.isVip,
    };
  }

  toString(): string {
    return describeRecord('LoginResult', this);
  }
}
