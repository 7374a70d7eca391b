import { StringUtil } from '../util/string_util';
import { asJsonMap, textOrEmpty } from '../util/wire';

/** The signed-in user. */
export class UserInfo {
  id = '';
  phoneNum = '';
  email = '';
  nickname = '';
  /** Address of the avatar picture. */
  headImg = '';
  /** Dial code of the phone number, such as "+86". */
  area = '';

  static fromJson(json: unknown): UserInfo {
    const m = asJsonMap(json);
    const u = new UserInfo();
    u.id = textOrEmpty(m.id);
    u.phoneNum = textOrEmpty(m.phoneNum);
    u.email = textOrEmpty(m.email);
    u.nickname = textOrEmpty(m.nickname);
    u.headImg = textOrEmpty(m.headImg);
    u.area = textOrEmpty(m.area);
    return u;
  }

  /** The e-mail address for an e-mail account, else the dial code and the phone number. */
  getShowPhoneOrEmail(): string {
    return StringUtil.isEmpty(this.phoneNum) ? this.email : `${this.area} ${this.phoneNum}`;
  }
}
