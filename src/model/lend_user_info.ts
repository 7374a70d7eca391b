/** A user who shares a bike; the sharing page fills it field by field. */
export class LendUserInfo {
  /** 0 is the owner. */
  bindType: number | null = null;
  nickname = '';
  headImg = '';
  bindTime = '';
  appUserId: number | null = null;
}
