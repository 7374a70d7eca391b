/*
 * Drives the feedback page and the three cancellation states against FakeMineServices. The fake
 * records each network call, and a test answers it later with ok or fail, so the state between
 * request and answer can be examined. Messages, loading and log-in clearing go into one log, which
 * lets a test check their order as well as their presence. Where a delay matters, a fake clock is
 * moved by hand, at times to one millisecond before a limit and then onto it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePicture } from '../../platform/image_picker/fake';
import { UserInfo } from '../../model/user_info';
import {
  _CancellationAccountPageState,
  _CancellationAccountSuccessPageState,
  _CancellationAccountVerificationCodePagePage,
} from './cancellation_state';
import { FakeMineServices, mount, settle } from './mine_test_kit';
import { _ProblemFeedBackPageState } from './problem_feedback_state';

// Runs after each test, whether or not it faked the clock, so that a fake clock cannot leak into
// the next one.
afterEach(() => vi.useRealTimers());

/**
 * Mounts the page and moves the clock 100 ms, which gets the token request sent; the test then
 * answers 'qiNiuToken' itself. The close count is returned as a function because a plain number
 * would be fixed at 0 on return.
 */
function openFeedback(s: FakeMineServices) {
  vi.useFakeTimers();
  let closed = 0;
  const m = mount(new _ProblemFeedBackPageState(), { services: s, close: () => closed++ });
  vi.advanceTimersByTime(100);
  return { ...m, closed: () => closed };
}

async function pick(s: FakeMineServices, page: _ProblemFeedBackPageState, name = 'image.jpg') {
  s.nextPicture = fakePicture(`/picked/${name}`);
  // The random part follows the number of uploads started so far: r0 for the first pick, r1 for
  // the second. Equal file names therefore still give different keys.
  s.random = `r${s.store.puts.length}`;
  await page.addPicture();
}

describe('feedback page', () => {
  it('a failed token request shows the error and closes the page', () => {
    const s = new FakeMineServices();
    const { closed } = openFeedback(s);
    s.fail('qiNiuToken', 6812, 'too often');
    expect(s.log).toEqual(['error 6812 too often']);
    expect(closed()).toBe(1);
  });

  it('two picks named image.jpg upload under two names; the limit counts uploads still running', async () => {
    const s = new FakeMineServices();
    const { state } = openFeedback(s);
    s.ok('qiNiuToken', { uptoken: 'tok', domain: 'http://h/f/' });
    await pick(s, state);
    await pick(s, state);
    const keys = s.store.puts.map((p) => p.options.key);
    expect(new Set(keys).size).toBe(2);
    // The stored name consists of a prefix, 14 digits, the random part and the extension; of the
    // picked name only ".jpg" survives.
    expect(keys[0]).toMatch(/^feedback_\d{14}_r0\.jpg$/);
    await pick(s, state);
    await pick(s, state);
    // Four uploads are running and none has finished, so there is no picture to show and the add
    // tile is gone as well.
    expect(state.photoItems.map((i) => i.kind)).toEqual([]);
    // A fifth pick while four run starts nothing.
    await pick(s, state);
    expect(s.store.puts).toHaveLength(4);
    s.store.finish({ key: keys[1] });
    s.store.finish(new Error('quota'));
    // The address is the token's domain followed by the key in the upload's answer. The upload
    // that ended in an error adds nothing to the list.
    expect(state.pictureList).toEqual([`http://h/f/${keys[1]}`]);
    // One listed and two still running: room for one more.
    expect(state.photoItems.map((i) => i.kind)).toEqual(['picture', 'add']);
  });

  // The three refused kinds cover a wrong type, no type with no picture extension, and a wrong
  // type under a picture name. The last shows that a known type outweighs the name.
  it.each([
    ['a text file', new Blob(['notes'], { type: 'text/plain' }), '/picked/notes.txt'],
    ['a file of no type and no picture name', new Blob(['x']), '/picked/notes'],
    ['a PDF named like a picture', new Blob(['%PDF'], { type: 'application/pdf' }), '/picked/scan.png'],
  ])('%s is refused with a toast and not uploaded', async (_n, file, path) => {
    const s = new FakeMineServices();
    const { state } = openFeedback(s);
    s.ok('qiNiuToken', { uptoken: 'tok', domain: 'http://h/f/' });
    s.nextPicture = { path, file };
    await state.addPicture();
    expect(s.store.puts).toEqual([]);
    expect(s.log).toEqual(['toast Please choose a picture']);
    // A picture of no type is taken by its name.
    s.nextPicture = { path: '/picked/IMG_1.HEIC', file: new Blob(['x']) };
    await state.addPicture();
    // The upper-case .HEIC extension is accepted, so the name is compared without regard to case.
    expect(s.store.puts).toHaveLength(1);
  });

  it('closing the page cancels every running upload, not only the last', async () => {
    const s = new FakeMineServices();
    const { state, unmount } = openFeedback(s);
    s.ok('qiNiuToken', { uptoken: 'tok', domain: 'http://h/f/' });
    await pick(s, state);
    await pick(s, state);
    unmount();
    // Both controllers are examined, because a page that remembered only its latest upload would
    // leave the first one running.
    expect(s.store.puts.map((p) => p.controller.status)).toEqual(['cancelled', 'cancelled']);
  });

  it('sends the text as typed with the finished pictures; an empty text only shows the hint', async () => {
    const s = new FakeMineServices();
    const { state, closed } = openFeedback(s);
    s.ok('qiNiuToken', { uptoken: 'tok', domain: 'http://h/f/' });
    // The typed word null is treated like an empty text: the send below yields the hint and no
    // request.
    state.onTextChanged('null');
    state.send();
    expect(s.sent('addFeedBack')).toEqual([]);
    expect(s.log).toEqual(['toast Please enter your feedback.']);
    await pick(s, state, 'a.png');
    await pick(s, state, 'b.png');
    s.store.finish({ key: 'a' });
    s.store.finish({ key: 'b' });
    // Removing the first of a and b and then adding c leaves b and c, in that order, which is the
    // list the request must carry.
    state.removePicture(0);
    await pick(s, state, 'c.png');
    s.store.finish({ key: 'c' });
    // Two spaces are not empty, and they must reach the server untrimmed.
    state.onTextChanged('  ');
    state.send();
    // The second call comes while the first is unanswered and must not send the feedback twice.
    state.send();
    expect(s.sent('addFeedBack')).toHaveLength(1);
    expect(s.sent('addFeedBack')[0].args.slice(0, 2)).toEqual(['  ', ['http://h/f/b', 'http://h/f/c']]);
    s.ok('addFeedBack');
    expect(s.log.slice(-3)).toEqual(['loading', 'dismiss', 'toast Feedback succeeded!']);
    expect(closed()).toBe(1);
  });

  it('keeps 200 user-perceived characters and counts an emoji with a modifier once', () => {
    const s = new FakeMineServices();
    const { state } = openFeedback(s);
    state.onTextChanged('👍🏽'.repeat(250));
    // Each thumb with its skin tone is two code points and four UTF-16 units, yet counts as one.
    // Of 250 typed, 200 whole ones remain; a cut by string length would keep only 50.
    expect([state.count, state.text]).toEqual([200, '👍🏽'.repeat(200)]);
  });
});

const phoneUser = () => UserInfo.fromJson({ id: 1, phoneNum: '13800138000', area: '+86', email: '' });
const emailUser = () => UserInfo.fromJson({ id: 2, phoneNum: 'null', area: '', email: 'rider@oskela.test' });

describe('account cancellation', () => {
  // Each row gives a user record, the notice it must lead to, the request expected and that
  // request's leading arguments. The e-mail request carries no area.
  it.each([
    [
      { id: 1, phoneNum: '13800138000', area: '+86' },
      'Verification code will be sent to your mobile phone ',
      'getPhoneVerificationCode',
      ['13800138000', '+86', 4],
    ],
    [
      { id: 2, phoneNum: '', email: 'rider@oskela.test' },
      'Verification code will be sent to  your email ',
      'getEmailVerificationCode',
      ['rider@oskela.test', 4],
    ],
  ] as const)(
    'notice page for %j: the notice and the code request by account kind',
    (json, notice, op, args) => {
      vi.useFakeTimers();
      const s = new FakeMineServices();
      const { state } = mount(new _CancellationAccountPageState(), { services: s });
      // Send code waits for the user record.
      state.sendCode();
      vi.advanceTimersByTime(100);
      // The earlier sendCode left no trace: after 100 ms the user load is the only call.
      expect(s.calls.map((c) => c.op)).toEqual(['getUserInfo']);
      s.ok('getUserInfo', json);
      expect(state.notice).toBe(notice);
      state.sendCode();
      // Repeated while the first request is unanswered; the busy flag must swallow it, so one
      // request is expected.
      state.sendCode();
      expect(s.sent(op)).toHaveLength(1);
      // Only the leading arguments are compared, since the callbacks follow them.
      expect(s.sent(op)[0].args.slice(0, args.length)).toEqual(args);
      s.fail(op, 6812, 'Request frequently');
      vi.advanceTimersByTime(1999);
      // The hold is checked on both sides of its limit: still busy at 1999 ms, free at 2000 ms.
      expect(state.busy).toBe(true);
      vi.advanceTimersByTime(1);
      expect(state.busy).toBe(false);
      state.sendCode();
      s.ok(op);
      expect(s.pushed).toEqual(['CancellationAccountVerificationCodePage']);
    },
  );

  it('a failed user load closes the notice page, except after a 5800', () => {
    vi.useFakeTimers();
    const s = new FakeMineServices();
    let closed = 0;
    const { state } = mount(new _CancellationAccountPageState(), { services: s, close: () => closed++ });
    vi.advanceTimersByTime(100);
    s.fail('getUserInfo', 5800, 'invalid');
    // Called again by hand to start a second load on the same state. The first failure was a 5800
    // and must not close the page, so the final count is 1 and not 2.
    state.initState();
    vi.advanceTimersByTime(100);
    s.fail('getUserInfo');
    expect(closed).toBe(1);
  });
});

describe('account cancellation: the verification code', () => {
  it('counts down from 59 and allows a resend only at 0', () => {
    vi.useFakeTimers();
    const s = new FakeMineServices();
    const { state } = mount(new _CancellationAccountVerificationCodePagePage(), {
      user: phoneUser(),
      accountType: 1,
      purpose: 4,
      services: s,
    });
    // Moving the clock by zero is enough to run the zero-delay timer that starts the countdown.
    vi.advanceTimersByTime(0);
    expect(state.resendText).toBe('Resend (59s)');
    vi.advanceTimersByTime(58_000);
    expect(state.resendText).toBe('Resend (1s)');
    state._sendVerificationCode();
    // With one second left the resend is refused without any call reaching the network.
    expect(s.calls).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect([state.resendText, state.countDown]).toEqual(['Resend', 0]);
    state._sendVerificationCode();
    expect(s.sent('getPhoneVerificationCode')[0].args.slice(0, 3)).toEqual(['13800138000', '+86', 4]);
    s.fail('getPhoneVerificationCode', 6812, 'Request frequently');
    expect(s.log).toEqual(['toast Request frequently']);
    state._sendVerificationCode();
    // The countdown is at 0 here, so it is the hold after the failure that blocks this second try.
    expect(s.sent('getPhoneVerificationCode')).toHaveLength(1);
    vi.advanceTimersByTime(2000);
    state._sendVerificationCode();
    s.ok('getPhoneVerificationCode');
    expect(state.resendText).toBe('Resend (59s)');
  });

  it('the sixth character checks the code; a wrong code empties the input and shows the error', () => {
    vi.useFakeTimers();
    const s = new FakeMineServices();
    const { state } = mount(new _CancellationAccountVerificationCodePagePage(), {
      user: emailUser(),
      accountType: 2,
      purpose: 4,
      services: s,
    });
    // Five characters are one short, so nothing is sent until the sixth arrives.
    state.onCodeChanged('12345');
    expect(s.calls).toEqual([]);
    state.onCodeChanged('123456');
    expect(s.sent('checkAuthCode')[0].args.slice(0, 5)).toEqual(['rider@oskela.test', '123456', 4, 2, '']);
    s.fail('checkAuthCode', 6705, 'Incorrect verification code');
    expect([state.code, state.error]).toEqual(['', true]);
    // The log holds no error entry: the server's message is dropped, and the page reports the
    // failure through its error flag alone.
    expect(s.log).toEqual(['loading', 'dismiss']);
    state.onCodeChanged('1234567');
    // Seven characters do not trigger another check, because the length has to be exactly six.
    expect(s.sent('checkAuthCode')).toHaveLength(1);
  });

  it('a checked code removes the account, clears the log-in at once and the success page ends at the entry page 3 s later', () => {
    vi.useFakeTimers();
    const s = new FakeMineServices();
    const { state } = mount(new _CancellationAccountVerificationCodePagePage(), {
      user: phoneUser(),
      accountType: 1,
      purpose: 4,
      services: s,
    });
    vi.advanceTimersByTime(0);
    state.onCodeChanged('654321');
    s.ok('checkAuthCode');
    expect(s.sent('removeUser')[0].args.slice(0, 4)).toEqual(['13800138000', '654321', 1, '+86']);
    s.ok('removeUser');
    // Clearing comes directly after the indicator is dismissed, before the success page has run
    // its three seconds.
    expect(s.log.slice(-2)).toEqual(['dismiss', 'clear login']);
    expect(s.pushed).toEqual(['CancellationAccountSuccessPage']);
    // The countdown had barely begun, so this proves that the removal stopped it instead of
    // leaving it to tick.
    expect(state.timers.pendingCount).toBe(0);

    // The fake services only note the pushed name, so the success page is mounted by hand on the
    // same services and continues the same log.
    mount(new _CancellationAccountSuccessPageState(), { services: s });
    vi.advanceTimersByTime(2999);
    expect(s.log.at(-1)).toBe('clear login');
    vi.advanceTimersByTime(1);
    expect(s.log.at(-1)).toBe('replace EntryPage');
  });

  it('a failed removal keeps the six characters and shows the error', async () => {
    const s = new FakeMineServices();
    const { state } = mount(new _CancellationAccountVerificationCodePagePage(), {
      user: phoneUser(),
      accountType: 1,
      purpose: 4,
      services: s,
    });
    state.onCodeChanged('654321');
    s.ok('checkAuthCode');
    s.fail('removeUser', 6705, 'Incorrect verification code');
    await settle();
    // Unlike a failed check, a failed removal must leave the input as it was.
    expect(state.code).toBe('654321');
    expect(s.log.at(-1)).toBe('error 6705 Incorrect verification code');
  });
});
