// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setScreenSize } from '../toolkit/screen';
import { AgreementType, WebViewPage, WEB_VIEW_SANDBOX, type WebDocumentBackend } from './web_view_page';
import { cleanLink, startAddress, wrapRichText } from './web_view_rules';

/** A backend with knobs: the network flag, the region, the replies and the errors shown. */
class FakeBackend implements WebDocumentBackend {
  network: boolean | null = true;
  region = 0;
  /**
   * The three replies start as null, which stands for an answer without data.
   */
  list: unknown = null;
  agreement: unknown = null;
  guide: unknown = null;
  /**
   * When set, each document request takes the error path, whatever reply is prepared.
   */
  fail: [number, string] | null = null;
  /**
   * Records requests in order with their argument, so a test can also prove that none was sent.
   */
  calls: string[] = [];
  shown: [number, string][] = [];
  /**
   * Reads the field at call time, so a test can switch the network after the page is rendered.
   */
  networkAvailable = () => this.network;
  areaCode = () => this.region;
  /**
   * Answers inside the call itself, so the tests need not wait for a reply.
   */
  private answer(data: unknown, onError: (c: number, m: string) => void, onSuccess: (d: unknown) => void) {
    if (this.fail) onError(...this.fail);
    else onSuccess(data);
  }
  getRegisterAboutAgreement = (e: (c: number, m: string) => void, s: (d: unknown) => void) => {
    this.calls.push('list');
    this.answer(this.list, e, s);
  };
  getAppAgreement = (code: string, e: (c: number, m: string) => void, s: (d: unknown) => void) => {
    this.calls.push(`agreement ${code}`);
    this.answer(this.agreement, e, s);
  };
  getBikeUserGuide = (id: number, e: (c: number, m: string) => void, s: (d: unknown) => void) => {
    this.calls.push(`guide ${id}`);
    this.answer(this.guide, e, s);
  };
  showRequestInfo = (code: number, message: string) => void this.shown.push([code, message]);
  /** How the reachability check of a link ends: answered, failed, or still waiting. */
  reach: 'ok' | 'fail' | 'slow' = 'ok';
  checked: string[] = [];
  /**
   * The slow case returns a promise that never settles, so advancing the clock cannot complete the
   * check itself.
   */
  checkReachable = (address: string) => {
    this.checked.push(address);
    if (this.reach === 'ok') return Promise.resolve();
    if (this.reach === 'fail') return Promise.reject(new TypeError('Failed to fetch'));
    return new Promise<void>(() => {});
  };
}

let backend: FakeBackend;
// The fake clock is installed before any page is rendered, so timers the page starts are under the
// test's control.
beforeEach(() => {
  vi.useFakeTimers();
  setScreenSize(390, 844);
  backend = new FakeBackend();
});
// Unmounts while the fake clock is still in place, so timers cleared on unmount belong to the
// clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders the page and runs whatever timers fall due in the first 300 ms. `void` makes the
 * callback return undefined, which keeps `act` synchronous.
 */
function open(type: AgreementType, bikeTypeId?: number) {
  render(<WebViewPage title="x" flag type={type} bikeTypeId={bikeTypeId} backend={backend} />);
  act(() => void vi.advanceTimersByTime(300));
}
/**
 * Uses the query form, which gives null for a missing frame, since several tests assert its
 * absence.
 */
const frame = () => screen.queryByTestId<HTMLIFrameElement>('web-view');
const title = () => document.querySelector('.app-bar')?.textContent ?? '';

describe('document page', () => {
  it('rich text: shown from a data address in a frame sandboxed away from the app', () => {
    // Both a text and a link are present, so flag 0 alone must select the text.
    backend.agreement = {
      agreementFlag: 0,
      agreementName: 'About',
      richTextContent: '<p>Hi ü</p>',
      contentLink: 'https://x.test',
    };
    open(AgreementType.ABOUT_US);
    expect(backend.calls).toEqual(['agreement ABOUT_US']);
    const f = frame()!;
    // The expected address comes from the same wrapper the address tests check by decoding. The
    // sandbox must lack `allow-same-origin`: without it the framed document gets an opaque origin
    // and cannot reach the app's page or storage.
    expect(f.getAttribute('src')).toBe(wrapRichText('<p>Hi ü</p>'));
    expect(f.getAttribute('sandbox')).toBe(WEB_VIEW_SANDBOX);
    expect(f.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(title()).toContain('About');
  });

  it('a link: the cleaned address opens; the region 2 title is the fixed one', () => {
    backend.region = 2;
    // Only the list reply is filled, so the content can come from no other request. The wanted
    // entry is second, which shows that it is picked by `functionCode` and not by position.
    backend.list = [
      {
        functionCode: 'PRIVACY_POLICY',
        agreementName: 'Privacy',
        agreementFlag: 1,
        contentLink: 'https://docs.test//a..html',
      },
      {
        functionCode: 'USER_AGREEMENT',
        agreementName: 'Terms',
        agreementFlag: 1,
        contentLink: 'https://docs.test/t',
      },
    ];
    open(AgreementType.USER_AGREEMENT);
    expect(frame()!.getAttribute('src')).toBe('https://docs.test/t');
    // The entry is named "Terms", so this title cannot have come from the reply.
    expect(title()).toContain('User Agreement');
  });

  it('a list without the document: empty view, the last entry’s name as title in region 0', () => {
    // No entry matches the requested code, yet the title still takes a name from the list.
    backend.list = [
      { functionCode: 'OTHER', agreementName: 'Other doc', agreementFlag: 0, richTextContent: 'x' },
    ];
    open(AgreementType.PRIVACY_POLICY);
    expect(screen.getByTestId('web-view-empty')).toHaveTextContent('No content yet');
    expect(frame()).toBeNull();
    expect(title()).toContain('Other doc');
  });

  it.each([
    ['1', 'link'],
    ['0', 'rich'],
    [undefined, 'rich'],
  ])('guide flag %s gives the %s; the title is "Guides"', (guideFlag, kind) => {
    // Link and text are both supplied, so the flag alone decides. It is the string "1" that
    // selects the link; a missing flag falls to the text.
    backend.guide = { guideFlag, guideLink: 'https://guide.test/g', richText: '<b>g</b>' };
    open(AgreementType.BIKE_USER_GUIDE, 7);
    expect(backend.calls).toEqual(['guide 7']);
    expect(frame()!.getAttribute('src')).toBe(
      kind === 'link' ? 'https://guide.test/g' : wrapRichText('<b>g</b>'),
    );
    expect(title()).toContain('Guides');
  });

  it('a reply without data and a failed request end on the empty view; the failure is shown', () => {
    // The prepared agreement is still null here, which gives the reply without data.
    open(AgreementType.BLUETOOTH_SEARCH_HELP);
    expect(screen.getByTestId('web-view-empty')).toBeInTheDocument();
    // The first page has to go: with two empty views on screen, `getByTestId` would throw.
    cleanup();
    backend.fail = [500, 'boom'];
    open(AgreementType.ABOUT_US);
    expect(screen.getByTestId('web-view-empty')).toBeInTheDocument();
    // The list spans both halves of the test, so a single entry also shows that the reply without
    // data reported no error.
    expect(backend.shown).toEqual([[500, 'boom']]);
  });

  it('NONE: no request, a blank body', () => {
    open(AgreementType.NONE);
    // Neither a frame nor the empty view may appear, which tells a blank body from a document that
    // failed to load.
    expect(backend.calls).toEqual([]);
    expect(frame()).toBeNull();
    expect(screen.queryByTestId('web-view-empty')).toBeNull();
  });

  it('no network: the no-network view; retry offline does nothing, retry online loads', () => {
    backend.network = false;
    backend.agreement = { agreementFlag: 0, agreementName: 'About', richTextContent: 'hello' };
    open(AgreementType.ABOUT_US);
    expect(screen.getByText('Network disconnection')).toBeInTheDocument();
    // Tapped while still offline: the page must ask for the network state again before sending
    // anything.
    fireEvent.click(screen.getByText('Reconnect'));
    expect(backend.calls).toEqual([]);
    backend.network = true;
    // Puts 400 ms between the two taps, so the second is not an immediate repeat of the first.
    act(() => void vi.advanceTimersByTime(400));
    fireEvent.click(screen.getByText('Reconnect'));
    expect(backend.calls).toEqual(['agreement ABOUT_US']);
    expect(frame()).not.toBeNull();
  });

  it.each([
    ['fail', true],
    ['slow', false],
  ] as const)('a link whose reachability check ends %s: empty view %s', async (reach, empty) => {
    backend.reach = reach;
    backend.agreement = { agreementFlag: 1, contentLink: 'https://x.test/a' };
    open(AgreementType.ABOUT_US);
    // The async form also lets promise callbacks run between timers, so the rejected check reaches
    // the page. After a minute the unanswered check still leaves the frame up: waiting does not
    // count as failure.
    await act(async () => void (await vi.advanceTimersByTimeAsync(60_000)));
    expect(backend.checked).toEqual(['https://x.test/a']);
    expect(screen.queryByTestId('web-view-empty') !== null).toBe(empty);
    expect(frame() === null).toBe(empty);
  });

  it('rich text is not checked', () => {
    backend.agreement = { agreementFlag: 0, richTextContent: '<p>x</p>' };
    open(AgreementType.ABOUT_US);
    expect(backend.checked).toEqual([]);
  });

  it('a loading error in the frame replaces it with the empty view', () => {
    backend.agreement = { agreementFlag: 1, contentLink: 'https://x.test/a' };
    open(AgreementType.ABOUT_US);
    // The reachability check succeeds by default, so only this event can bring up the empty view.
    fireEvent.error(frame()!);
    expect(screen.getByTestId('web-view-empty')).toBeInTheDocument();
  });

  it('a link to anything but a web page is refused: the empty view, no frame', () => {
    // Flag 1 with a non-empty link would normally open a frame, so the scheme is what makes the
    // difference.
    backend.agreement = { agreementFlag: 1, contentLink: 'javascript:alert(document.cookie)' };
    open(AgreementType.ABOUT_US);
    expect(frame()).toBeNull();
    expect(screen.getByTestId('web-view-empty')).toBeInTheDocument();
  });
});

describe('document addresses', () => {
  // Doubled dots and slashes are halved and spaces dropped, in one pass without rescanning: of
  // three dots the first two become one and the third stays, leaving two. The third row shows that
  // the slashes after the scheme are halved too.
  it.each([
    ['a..b//c d', 'a.b/cd'],
    ['x...y', 'x..y'],
    ['https://h.test/p', 'https:/h.test/p'],
  ])('link %j is cleaned to %j', (link, cleaned) => {
    expect(cleanLink(link)).toBe(cleaned);
  });

  it('a cleaned https link still opens as https://; the page address is used when there is no link', () => {
    // Cleaning alone would leave a single slash after the scheme, as in the table above; the start
    // address has both again, while the space in the path stays removed.
    expect(startAddress('https://h.test/p q', '')).toBe('https://h.test/pq');
    // The fallback address comes back unchanged.
    expect(startAddress('', 'data:text/html;base64,AA==')).toBe('data:text/html;base64,AA==');
  });

  it('wraps rich text as UTF-8 in Base64 inside a small HTML page', () => {
    // Characters outside Latin-1 are the point here: `btoa` rejects them, so the text has to be
    // turned into UTF-8 bytes first.
    const url = wrapRichText('<p>中文</p>');
    // `atob` yields one character per byte, so the bytes are rebuilt and decoded as UTF-8. Read
    // directly, the two characters would appear as six wrong ones.
    const html = new TextDecoder().decode(
      Uint8Array.from(atob(url.slice('data:text/html;base64,'.length)), (c) => c.charCodeAt(0)),
    );
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain('<body style="background-color:rgb(255,255,255);"><p>中文</p></body>');
    expect(html).toContain('width=device-width, user-scalable=no');
  });
});
