import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { passwordDigest } from './seed';
import { DEMO_DIGEST, startTestBackend, type TestBackend } from './test_helpers';

const LOGIN = 'quon-user/app/loginByAccount';
const SMS = 'quon-user/app/sendSmsForAuth';
const MAIL = 'quon-user/app/sendEmailForAuth';
const USER_INFO = 'quon-user/app/queryAppUserInfo.action';

describe('accounts of the stand-in backend', () => {
  let t: TestBackend;
  beforeAll(async () => {
    t = await startTestBackend();
  });
  afterAll(() => t.close());
  // Tests here change the demo password, delete an account and count journal entries, so each must
  // start from the seeded data and an empty journal.
  beforeEach(() => t.control.reset());

  const token = (reply: { data: unknown }): string => (reply.data as { token: string }).token;

  it('logs the demo accounts in with the upper-case MD5 digest and refuses a wrong password', async () => {
    expect(DEMO_DIGEST).toMatch(/^[0-9A-F]{32}$/);
    const phone = await t.call(LOGIN, {
      account: '13800138000',
      password: DEMO_DIGEST,
      type: 1,
      area: '+86',
    });
    expect(phone.code).toBe(0);
    // Capitals in the address do not matter: the log-in works and the profile below gives the
    // address in lower case.
    const mail = await t.call(LOGIN, { account: 'Rider@Oskela.test', password: DEMO_DIGEST, type: 2 });
    expect(mail.code).toBe(0);
    const info = await t.call(USER_INFO, {}, token(mail));
    expect(info.data).toMatchObject({ email: 'rider@oskela.test', phoneNum: '' });
    const wrong = await t.call(LOGIN, {
      account: '13800138000',
      password: passwordDigest('nope'),
      type: 1,
      area: '+86',
    });
    expect(wrong).toMatchObject({ code: 6701, msg: 'Incorrect account or password' });
    // A password that is not a digest gets 400 as a malformed request, not the 6701 of a wrong
    // password.
    const clear = await t.call(LOGIN, {
      account: '13800138000',
      password: 'Oskela123',
      type: 1,
      area: '+86',
    });
    expect(clear.code).toBe(400);
  });

  it('registers a phone account with an SMS code, then logs it in', async () => {
    const account = { account: '13900001111', area: '+86' };
    expect((await t.call(SMS, { ...account, type: 1 })).code).toBe(0);
    const { code } = await t.control.lastCode({ account: '13900001111', purpose: 1 });
    expect(code).toMatch(/^\d{6}$/);
    // Picks a code sure to differ from the real one, even if that happens to be 000000.
    const wrongCode = code === '000000' ? '111111' : '000000';
    expect(
      (
        await t.call('quon-user/app/verifyAuthCode', {
          ...account,
          authCode: wrongCode,
          type: 1,
          loginType: 1,
        })
      ).code,
    ).toBe(6705);
    // The right code still works after a wrong try, and checking it does not use it up: register
    // takes the same code next.
    expect(
      (await t.call('quon-user/app/verifyAuthCode', { ...account, authCode: code, type: 1, loginType: 1 }))
        .code,
    ).toBe(0);
    const digest = passwordDigest('NewRider1');
    const reg = await t.call('quon-user/app/register', {
      account: '13900001111',
      authCode: code,
      password: digest,
      type: 1,
      area: '+86',
    });
    expect(reg.code).toBe(0);
    // A code serves once.
    const again = await t.call('quon-user/app/register', {
      account: '13900001111',
      authCode: code,
      password: digest,
      type: 1,
      area: '+86',
    });
    // 6702 is also the answer when a registration code is asked for a number that already has an
    // account; a wrong code gives 6705.
    expect(again.code).toBe(6702);
    const login = await t.call(LOGIN, { account: '13900001111', password: digest, type: 1, area: '+86' });
    expect(login.code).toBe(0);
    const info = await t.call(USER_INFO, {}, token(login));
    expect(info.data).toMatchObject({ phoneNum: '13900001111', area: '+86', bikeCount: 0 });
  });

  it('refuses codes for the wrong purpose, too often, or after they expired', async () => {
    expect((await t.call(SMS, { account: '13800138000', area: '+86', type: 1 })).code).toBe(6702);
    expect((await t.call(MAIL, { account: 'nobody@oskela.test', type: 3 })).code).toBe(6703);
    expect((await t.call(MAIL, { account: 'rider@oskela.test', type: 3 })).code).toBe(0);
    expect((await t.call(MAIL, { account: 'rider@oskela.test', type: 3 })).code).toBe(6812);
    // A second request straight away gets 6812; 61 seconds later the same request is accepted and
    // issues a new code, so lastCode is read after it.
    t.advance(61_000);
    expect((await t.call(MAIL, { account: 'rider@oskela.test', type: 3 })).code).toBe(0);
    const { code } = await t.control.lastCode({ account: 'rider@oskela.test', purpose: 3 });
    // Eleven minutes on, the code is the right one but too old. That has its own answer, 6706,
    // apart from 6705 for a code that does not match.
    t.advance(11 * 60_000);
    const late = await t.call('quon-user/app/findPwd', {
      account: 'rider@oskela.test',
      authCode: code,
      password: DEMO_DIGEST,
      type: 2,
    });
    expect(late.code).toBe(6706);
    expect((await t.call(SMS, { account: '13800138000', area: '+86', type: 2 })).code).toBe(400);
    expect((await t.call(SMS, { account: '138-0013', area: '+86', type: 1 })).msg).toBe(
      'Please enter a valid phone number',
    );
  });

  it('sets a new password with an e-mail code', async () => {
    await t.call(MAIL, { account: 'rider@oskela.test', type: 3 });
    const { code } = await t.control.lastCode({ account: 'rider@oskela.test', purpose: 3 });
    const digest = passwordDigest('Changed99');
    const reset = await t.call('quon-user/app/findPwd', {
      account: 'rider@oskela.test',
      authCode: code,
      password: digest,
      type: 2,
    });
    expect(reset.code).toBe(0);
    expect((await t.call(LOGIN, { account: 'rider@oskela.test', password: DEMO_DIGEST, type: 2 })).code).toBe(
      6701,
    );
    expect((await t.call(LOGIN, { account: 'rider@oskela.test', password: digest, type: 2 })).code).toBe(0);
  });

  it('deletes the signed-in account with a code: its bikes become free, its tokens stop working', async () => {
    const session = token(
      await t.call(LOGIN, { account: 'rider@oskela.test', password: DEMO_DIGEST, type: 2 }),
    );
    await t.call(MAIL, { account: 'rider@oskela.test', type: 4 });
    const { code } = await t.control.lastCode({ account: 'rider@oskela.test', purpose: 4 });
    // The session belongs to the e-mail account, so naming the phone account is refused with 6707.
    // The refusal leaves the code usable, as the next request shows.
    const other = await t.call(
      'quon-user/app/removeMe.action',
      { account: '13800138000', authCode: code, type: 4, loginType: 1, area: '+86' },
      session,
    );
    expect(other.code).toBe(6707);
    const removed = await t.call(
      'quon-user/app/removeMe.action',
      { account: 'rider@oskela.test', authCode: code, type: 4, loginType: 2, area: undefined },
      session,
    );
    expect(removed.code).toBe(0);
    // The session was opened before the deletion, so 5800 shows that existing tokens end with the
    // account. Logging in again then looks just like a wrong password.
    expect((await t.call(USER_INFO, {}, session)).code).toBe(5800);
    expect((await t.call(LOGIN, { account: 'rider@oskela.test', password: DEMO_DIGEST, type: 2 })).code).toBe(
      6701,
    );
    // The phone account had OSK0000003 shared by the deleted owner: it is gone from its list.
    const phone = await t.login();
    const bikes = (await t.call('quon-riding/app/bind/getAppUserBindBike.action', {}, phone)).data as {
      bikeCode: string;
    }[];
    expect(bikes.map((b) => b.bikeCode)).toEqual(['OSK0000001', 'OSK0000002']);
  });

  it('answers 5800 for an unknown, expired or signed-out token', async () => {
    const session = await t.login();
    expect((await t.call(USER_INFO, {}, session)).code).toBe(0);
    expect((await t.call(USER_INFO, {}, 'f00d')).code).toBe(5800);
    expect((await t.call(USER_INFO, {}, '')).code).toBe(5800);
    expect(await t.control.expireToken({ token: session })).toBe(1);
    expect((await t.call(USER_INFO, {}, session)).code).toBe(5800);
    const second = await t.login();
    expect((await t.call('quon-user/app/logOut.action', {}, second)).code).toBe(0);
    expect((await t.call(USER_INFO, {}, second)).code).toBe(5800);
  });

  it('changes the profile of the signed-in user only', async () => {
    const session = await t.login();
    expect(
      (await t.call('quon-user/app/updateAppUserInfo.action', { userId: 1002, nickname: 'X' }, session)).code,
    ).toBe(6707);
    // The user's own id with nothing to change is a bad request, 400, while someone else's id
    // above is 6707.
    expect((await t.call('quon-user/app/updateAppUserInfo.action', { userId: 1001 }, session)).code).toBe(
      400,
    );
    const avatar = 'http://127.0.0.1/__files/avatar_1.png';
    expect(
      (await t.call('quon-user/app/updateAppUserInfo.action', { userId: 1001, headImg: avatar }, session))
        .code,
    ).toBe(0);
    // Only the picture was sent, and the nickname is still the seeded one: fields left out keep
    // their value.
    expect((await t.call(USER_INFO, {}, session)).data).toMatchObject({ headImg: avatar, nickname: 'Rider' });
  });

  it('keeps a nickname of 32 user-perceived characters as sent, blanks and emoji included', async () => {
    const session = await t.login();
    const change = (nickname: string) =>
      t.call('quon-user/app/updateAppUserInfo.action', { userId: 1001, nickname }, session);
    // 1 blank + 29 families + 1 letter + 1 blank = 32 characters as a reader counts them. Each
    // family is three emoji joined by two invisible joiners, 8 UTF-16 units, so 29 of them already
    // make 232; a limit on `length` would refuse this name. Trimming would lose the blanks.
    const long = ` ${'👨‍👩‍👧'.repeat(29)}é `;
    expect((await change(long)).code).toBe(0);
    expect((await t.call(USER_INFO, {}, session)).data).toMatchObject({ nickname: long });
    expect((await change('x'.repeat(33))).code).toBe(400);
  });

  it('keeps accounts, codes and log-ins apart by server region; the journal names the region', async () => {
    const mail = { account: 'eu.only@oskela.test', type: 1 };
    // The prefix picks the server region; a path without one goes to China.
    expect((await t.call(`eur/${MAIL}`, mail)).code).toBe(0);
    const { code } = await t.control.lastCode({ account: 'eu.only@oskela.test', purpose: 1 });
    // The code was issued for Europe: the China server does not know it.
    const register = { account: 'eu.only@oskela.test', authCode: code, password: DEMO_DIGEST, type: 2 };
    expect((await t.call('quon-user/app/register', register)).code).toBe(6705);
    expect((await t.call(`eur/quon-user/app/register`, register)).code).toBe(0);
    const login = { account: 'eu.only@oskela.test', password: DEMO_DIGEST, type: 2 };
    expect((await t.call(LOGIN, login)).code).toBe(6701);
    expect((await t.call(`eur/${LOGIN}`, login)).code).toBe(0);
    // The demo accounts live in China.
    expect(
      (await t.call(`jp/${LOGIN}`, { account: 'rider@oskela.test', password: DEMO_DIGEST, type: 2 })).code,
    ).toBe(6701);
    const journal = await t.control.received('requests');
    // The journal stores the path without its region prefix, so one filter finds the three log-ins
    // above in the order sent: no prefix is region 0, eur is 3 and jp is 1.
    expect(journal.filter((r) => r.path === LOGIN).map((r) => r.region)).toEqual([0, 3, 1]);
  });

  it('refuses a dial code whose "+" arrived as a blank, and a dial code for an e-mail account', async () => {
    // In form encoding a bare "+" is read as a blank, which turns "+86" into " 86". The backend
    // must refuse that rather than repair it, so that a client which forgets to encode is noticed.
    for (const area of [' 86', '86', '+86 ']) {
      const reply = await t.call(LOGIN, { account: '13800138000', password: DEMO_DIGEST, type: 1, area });
      // The second argument labels a failure with the quoted value, so that its blanks can be
      // seen.
      expect(reply.code, JSON.stringify(area)).toBe(400);
    }
    const mail = await t.call(LOGIN, {
      account: 'rider@oskela.test',
      password: DEMO_DIGEST,
      type: 2,
      area: '+86',
    });
    expect(mail).toMatchObject({ code: 400, msg: 'parameter "area" is only for phone numbers' });
  });
});
