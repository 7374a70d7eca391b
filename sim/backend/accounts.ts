/** The account service ("quon-user/app/..."): log-in, verification codes, registration, profile. */
import { randomInt } from 'node:crypto';
import { absolute, open, signedIn, userOf, type Ctx, type RouteTable } from './api';
import type { Account, AccountKind, Purpose, VerificationCode, World } from './state';
import { ApiError, Codes, parsePair } from './wire';

/**
 * Compared with the grapheme count below, not with the string's length in UTF-16 units.
 */
const MAX_NICKNAME = 32;
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
/**
 * Counts what a reader sees as single characters. A thumbs-up with a skin tone has a length of 4
 * in UTF-16 units but counts as 1 here, so emoji do not use up the nickname limit faster than
 * letters.
 */
export const graphemeCount = (text: string): number => [...graphemes.segment(text)].length;

const PHONE_RE = /^\d{5,15}$/;
const EMAIL_RE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const DIGEST_RE = /^[0-9A-Fa-f]{32}$/;

/**
 * Brings "86", " 86" and "+86" to the same "+86", so the different spellings of a dial code cannot
 * split one phone number into several keys.
 */
const normaliseArea = (area: string): string => {
  const a = area.trim();
  return a.startsWith('+') ? a : `+${a}`;
};

/** One text per account, as codes are filed: "+86 13800138000" or the lower-case e-mail. */
export function accountKey(kind: AccountKind, account: string, area?: string): string {
  // Stored accounts and incoming requests both go through this line, which lets plain string
  // equality decide whether they match. A change to the format must stay in this one place, or
  // look-ups and filed codes stop meeting.
  return kind === 1 ? `${normaliseArea(area ?? '')} ${account.trim()}` : account.trim().toLowerCase();
}

/**
 * Derived from the account's fields at every look-up instead of being stored, so there is no
 * second copy to keep in step when a field changes.
 */
const keyOf = (a: Account): string => accountKey(a.kind, a.kind === 1 ? a.phone : a.email, a.area);

/** The account filed under `key`; in one server region when `region` is given, else in any. */
export function findAccount(world: World, key: string, region?: number): Account | undefined {
  return world.accounts.find((a) => keyOf(a) === key && (region === undefined || a.region === region));
}

/** A dial code exactly as the app sends it: "+" and 1 to 4 digits (a "+" sent unescaped arrives as a blank). */
const AREA_RE = /^\+\d{1,4}$/;

/** Reads and checks "account" (+ "area" for phone accounts) for the given account kind. */
function readAccount(ctx: Ctx, kind: AccountKind): { key: string; account: string; area: string } {
  // Trimmed before the patterns run, because they are anchored and would refuse a trailing blank.
  const account = ctx.p.str('account').trim();
  if (kind === 1) {
    const area = ctx.p.str('area');
    if (!AREA_RE.test(area)) {
      throw new ApiError(Codes.badRequest, `parameter "area" must be a dial code such as +86, got "${area}"`);
    }
    if (!PHONE_RE.test(account)) throw new ApiError(Codes.badRequest, 'Please enter a valid phone number');
    return { key: accountKey(1, account, area), account, area };
  }
  // E-mail accounts carry no dial code; only the bare key of the account deletion is let through.
  if (ctx.p.optStr('area') !== undefined) {
    throw new ApiError(Codes.badRequest, 'parameter "area" is only for phone numbers');
  }
  if (!EMAIL_RE.test(account)) throw new ApiError(Codes.badRequest, 'Please enter a valid e-mail address');
  return { key: accountKey(2, account), account, area: '' };
}

const readKind = (ctx: Ctx, name: string): AccountKind => ctx.p.oneOf(name, [1, 2]) as AccountKind;
const readPurpose = (ctx: Ctx): Purpose => ctx.p.oneOf('type', [1, 3, 4]) as Purpose;

/**
 * Checks the form of the digest and returns it in upper case. Registration and password change
 * store that form and log-in compares against it, so "ab12..." and "AB12..." count as the same
 * password.
 */
function readDigest(ctx: Ctx): string {
  const password = ctx.p.str('password');
  if (!DIGEST_RE.test(password)) {
    throw new ApiError(
      Codes.badRequest,
      'parameter "password" must be the MD5 digest of the password (32 hex digits)',
    );
  }
  return password.toUpperCase();
}

const PURPOSE_NAMES: Record<Purpose, string> = {
  1: 'registration',
  3: 'new password',
  4: 'account deletion',
};

/**
 * Files a new code under key, region and purpose after two checks: registration needs a key that
 * is still free, the other purposes need an existing account. Both look only in the request's
 * region, so a number registered in one region can still ask for a registration code in another.
 */
function issueCode(ctx: Ctx, key: string, purpose: Purpose, channel: 'sms' | 'e-mail'): void {
  const { world, state, now } = ctx;
  const exists = findAccount(world, key, ctx.region) !== undefined;
  if (purpose === 1 && exists) throw new ApiError(Codes.accountExists, 'The account is already registered');
  if (purpose !== 1 && !exists) throw new ApiError(Codes.accountMissing, 'The account is not registered');
  // The copy matters, because reverse() works in place and world.codes has to stay oldest first
  // for this search and the one in checkCode. The result is the newest code for the same key,
  // region and purpose; asking for another purpose is not held back by it.
  const last = [...world.codes]
    .reverse()
    .find((c) => c.account === key && c.region === ctx.region && c.purpose === purpose);
  // A used code still counts for the waiting time. With an interval of 60000 ms, a request 59999
  // ms after the last one is refused and one at exactly 60000 ms goes through.
  if (last && now - last.issuedAt < state.settings.codeIntervalMs) {
    throw new ApiError(Codes.tooFrequent, 'Request frequently');
  }
  // The upper bound of randomInt is exclusive, so the number lies between 0 and 999999, and
  // padding keeps six digits: 42 becomes "000042". It is kept as text because checkCode compares
  // text, where a lost leading zero would count as a wrong code.
  const code: VerificationCode = {
    account: key,
    region: ctx.region,
    purpose,
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    issuedAt: now,
    used: false,
  };
  world.codes.push(code);
  // The console stands in for the phone's SMS inbox and the mailbox; tests read codes through the
  // control endpoint instead and run without this line.
  if (state.printCodes) {
    state.log(`[${channel} inbox] ${key}: OSKELA ${PURPOSE_NAMES[purpose]} code ${code.code}`);
  } else {
    state.log(`${channel} code for ${PURPOSE_NAMES[purpose]} issued`);
  }
}

/** Checks a typed code; `consume` marks it used (registration, password, deletion). */
function checkCode(ctx: Ctx, key: string, purpose: Purpose, typed: string, consume: boolean): void {
  // Looks at the newest matching code alone, so issuing a new code makes the earlier ones for that
  // purpose useless even if they have not expired.
  const code = [...ctx.world.codes]
    .reverse()
    .find((c) => c.account === key && c.region === ctx.region && c.purpose === purpose);
  if (!code || code.used || code.code !== typed.trim()) {
    throw new ApiError(Codes.wrongCode, 'Incorrect verification code');
  }
  // Comes after the comparison, so the expiry message is given just to someone who typed the right
  // code. A code whose age equals codeTtlMs exactly is still accepted.
  if (ctx.now - code.issuedAt > ctx.state.settings.codeTtlMs) {
    throw new ApiError(Codes.codeExpired, 'The verification code has expired, please get a new one');
  }
  if (consume) code.used = true;
}

/** Removes an account with everything it owns; bikes it owned become free to bind. */
export function deleteAccount(world: World, userId: number): void {
  // Collected before the bindings are filtered, since the owner's own rows are the only link to
  // these bikes. The next line uses the list to drop friends' bindings to them as well; a bike
  // that was merely shared with the user keeps its other bindings.
  const owned = world.bindings.filter((b) => b.userId === userId && b.bindType === 0).map((b) => b.bikeId);
  world.bindings = world.bindings.filter((b) => b.userId !== userId && !owned.includes(b.bikeId));
  world.shareCodes = world.shareCodes.filter((s) => !owned.includes(s.bikeId) && s.ownerId !== userId);
  world.rides = world.rides.filter((r) => r.userId !== userId);
  world.accounts = world.accounts.filter((a) => a.id !== userId);
  // Deleting the current entry while iterating over a Map is well defined in JavaScript, so no
  // copy of the sessions is needed.
  for (const [token, s] of world.sessions) if (s.userId === userId) world.sessions.delete(token);
}

const defaultNickname = (kind: AccountKind, account: string): string =>
  kind === 1 ? `Rider ${account.slice(-4)}` : account.split('@')[0].slice(0, 20);

export const accountRoutes: RouteTable = {
  'quon-user/app/loginByAccount': open((ctx) => {
    const kind = readKind(ctx, 'type');
    const { key } = readAccount(ctx, kind);
    const digest = readDigest(ctx);
    const account = findAccount(ctx.world, key, ctx.region);
    // An unknown account and a wrong password get the same reply, so the caller cannot tell which
    // of the two was wrong.
    if (!account || account.passwordMd5 !== digest) {
      throw new ApiError(Codes.wrongAccountOrPassword, 'Incorrect account or password');
    }
    return { token: ctx.state.newToken(account.id).token };
  }),

  'quon-user/app/sendSmsForAuth': open((ctx) => {
    // Here "type" is the purpose of the code, while in log-in and registration it is the kind of
    // account. The endpoint itself fixes the kind: 1 for SMS, 2 for e-mail.
    const purpose = readPurpose(ctx);
    const { key } = readAccount(ctx, 1);
    issueCode(ctx, key, purpose, 'sms');
    return null;
  }),

  'quon-user/app/sendEmailForAuth': open((ctx) => {
    const purpose = readPurpose(ctx);
    const { key } = readAccount(ctx, 2);
    issueCode(ctx, key, purpose, 'e-mail');
    return null;
  }),

  'quon-user/app/verifyAuthCode': open((ctx) => {
    const purpose = readPurpose(ctx);
    const { key } = readAccount(ctx, readKind(ctx, 'loginType'));
    // Leaves the code unused, so the app can check it on one screen and send the same code again
    // with the request that consumes it.
    checkCode(ctx, key, purpose, ctx.p.str('authCode'), false);
    return null;
  }),

  'quon-user/app/register': open((ctx) => {
    const kind = readKind(ctx, 'type');
    const { key, account, area } = readAccount(ctx, kind);
    const authCode = ctx.p.str('authCode');
    const digest = readDigest(ctx);
    if (findAccount(ctx.world, key, ctx.region))
      throw new ApiError(Codes.accountExists, 'The account is already registered');
    // Consuming the code is the last step that can fail before the account is added. A malformed
    // password or a taken account is refused earlier and leaves the code usable for another try.
    checkCode(ctx, key, 1, authCode, true);
    ctx.world.accounts.push({
      id: ctx.state.newId(),
      kind,
      area,
      region: ctx.region,
      phone: kind === 1 ? account : '',
      email: kind === 2 ? account.toLowerCase() : '',
      passwordMd5: digest,
      nickname: defaultNickname(kind, account),
      headImg: '/__media/avatar/default.svg',
      sex: 0,
      createdAt: ctx.now,
    });
    return null;
  }),

  'quon-user/app/findPwd': open((ctx) => {
    const kind = readKind(ctx, 'type');
    const { key } = readAccount(ctx, kind);
    const authCode = ctx.p.str('authCode');
    const digest = readDigest(ctx);
    const account = findAccount(ctx.world, key, ctx.region);
    if (!account) throw new ApiError(Codes.accountMissing, 'The account is not registered');
    // Purpose 3 keeps registration and deletion codes from changing a password. As in
    // registration, the code is used up only after the other checks have passed.
    checkCode(ctx, key, 3, authCode, true);
    account.passwordMd5 = digest;
    return null;
  }),

  'quon-user/app/removeMe.action': signedIn((ctx) => {
    const user = userOf(ctx);
    // The value itself is dropped; the purpose is passed to checkCode as a fixed 4 below.
    ctx.p.oneOf('type', [4]);
    const kind = readKind(ctx, 'loginType');
    const { key } = readAccount(ctx, kind);
    const authCode = ctx.p.str('authCode');
    // A valid token is not enough: the request must also name the account it belongs to, in the
    // same key form, before a code is looked at.
    if (keyOf(user) !== key)
      throw new ApiError(Codes.forbidden, 'The account does not match the signed-in user');
    checkCode(ctx, key, 4, authCode, true);
    deleteAccount(ctx.world, user.id);
    return null;
  }),

  // Signing out always succeeds: a stale token has nothing left to end.
  'quon-user/app/logOut.action': open((ctx) => {
    if (ctx.token !== undefined) ctx.world.sessions.delete(ctx.token);
    return null;
  }),

  'quon-user/app/queryAppUserInfo.action': signedIn((ctx) => {
    const u = userOf(ctx);
    return {
      id: u.id,
      phoneNum: u.phone,
      email: u.email,
      nickname: u.nickname,
      headImg: absolute(ctx, u.headImg),
      area: u.area,
      sex: u.sex,
      bikeCount: ctx.world.bindings.filter((b) => b.userId === u.id).length,
    };
  }),

  'quon-user/app/updateAppUserInfo.action': signedIn((ctx) => {
    const u = userOf(ctx);
    if (ctx.p.int('userId') !== u.id)
      throw new ApiError(Codes.forbidden, 'You can only change your own profile');
    const headImg = ctx.p.optStr('headImg');
    const nickname = ctx.p.optStr('nickname');
    if (headImg === undefined && nickname === undefined) {
      throw new ApiError(Codes.badRequest, 'Nothing to change: give "headImg" or "nickname"');
    }
    if (headImg !== undefined && !/^https?:\/\/\S+$/i.test(headImg)) {
      throw new ApiError(Codes.badRequest, 'parameter "headImg" must be a picture address (http or https)');
    }
    // The app limits nicknames to 32 user-perceived characters and sends them as typed.
    if (nickname !== undefined && graphemeCount(nickname) > MAX_NICKNAME) {
      throw new ApiError(Codes.badRequest, `The nickname may have at most ${MAX_NICKNAME} characters`);
    }
    // Both values are written after both have been checked, so a request with a good picture
    // address and an overlong nickname changes neither.
    if (headImg !== undefined) u.headImg = headImg;
    if (nickname !== undefined) u.nickname = nickname;
    return null;
  }),

  'quon-user/app/uploadUserLocation.action': signedIn((ctx) => {
    const u = userOf(ctx);
    const pair = parsePair(ctx.p.str('location'));
    if (!pair) throw new ApiError(Codes.badRequest, 'parameter "location" must be "longitude,latitude"');
    // Replaces the previous position, so an account holds one location and no history. The order
    // of the pair is longitude first.
    u.location = { longitude: pair[0], latitude: pair[1], gpsType: ctx.p.raw('gpsType') ?? '', at: ctx.now };
    return null;
  }),
};
