/*
 * Draws a form for the proxy address and the test flag, and ends the app a fixed delay after
 * either is changed for good. The state object loads what it shows when the page starts: the
 * stored proxy, and a routing value that picks the note under the switch. Typing alters only the
 * state; saving stores the text, while the switch also updates the flag in NetUrl at once. Both
 * paths meet in one exit helper, whose timers live at module level and so outlast the page.
 */
import { useS } from '../generated/locale_context';
import { BaseWidget, BaseWidgetState, useBaseWidgetState } from '../widget_util/base/base_widget';
import { appExit } from '../platform/app_exit';
import { deviceInfo } from '../platform/device_info';
import { networkPlatform } from '../platform/network';
import { Store } from '../store/store';
import { h, sp, w } from '../toolkit/screen';
import { AppColors } from '../toolkit/theme';
import { Timers } from '../toolkit/timers';
import { logError } from '../util/log';
import { NetUrl } from './net_url';

/** How long after a change the app ends, so the store has taken the value. */
export const EXIT_DELAY_MS = 1000;

// Not the page's timers: leaving the page must not stop the end of the app.
const exitTimers = new Timers();

/**
 * Waits EXIT_DELAY_MS (1000 ms) and then asks the platform to exit with code 0. A failure ends in
 * the log, and the app simply goes on running.
 */
function endAppSoon(): void {
  exitTimers.after(EXIT_DELAY_MS, () => {
    // Two kinds of failure need two handlers: this try takes a synchronous throw from appExit() or
    // exit(), the .catch below takes a rejected promise.
    try {
      appExit()
        .exit(0)
        .catch((e: unknown) => logError('ending the app', e));
    } catch (e) {
      logError('ending the app', e);
    }
  });
}

/**
 * The timers are module state shared between tests; without this, an exit started in one test
 * could fire during a later one.
 */
export function cancelPendingExitForTests(): void {
  exitTimers.cancelAll();
}

/**
 * Asks whether the network platform can send its connections through the stored proxy. A throw
 * while asking counts as no, so initState goes on to choose one of the two notes that name other
 * settings.
 */
function proxyUsableHere(): boolean {
  try {
    return networkPlatform().canRouteThroughProxy;
  } catch {
    return false;
  }
}

/** Where this platform's backend connections go, for the note under the switch. */
export type ProxyRouting = 'stored-proxy' | 'phone-settings' | 'browser-settings';

/** What the note says on each platform: only a client that can route through the proxy uses it. */
export const PROXY_NOTES: Readonly<Record<ProxyRouting, string>> = {
  'stored-proxy': '测试环境下，下次启动起所有连接经此代理',
  'phone-settings': '手机上的连接不经此代理，而走手机自身的网络设置：请在 Wi-Fi 设置中设置 HTTP 代理',
  'browser-settings': '浏览器中的连接不经此代理，而走浏览器或系统的代理设置',
};

/**
 * What the page shows. The proxy text stays empty until the store answers, isTest starts from the
 * flag NetUrl holds at that moment, and a null routing keeps the note off the screen.
 */
export class _ProxySettingPageState extends BaseWidgetState {
  proxy = '';
  isTest = NetUrl._isTest;
  routing: ProxyRouting | null = null;

  /**
   * Starts up to two independent reads and waits for neither, so the page can draw before they
   * finish. The device is asked only when the proxy cannot be used here.
   */
  override initState(): void {
    if (proxyUsableHere()) {
      this.routing = 'stored-proxy';
    } else {
      // A failed read of the device facts is turned into 'web', so the note still appears, with
      // the browser text.
      deviceInfo()
        .deviceFacts()
        .then(
          (f) => f.platform,
          () => 'web',
        )
        .then(
          (platform) => {
            // For example, 'web' gives 'browser-settings', while any other platform name reaching
            // this point gives 'phone-settings'.
            this.setState(() => (this.routing = platform === 'web' ? 'browser-settings' : 'phone-settings'));
          },
          (e: unknown) => logError('reading the platform', e),
        );
    }
    Store.getProxy().then(
      (stored) => {
        // With nothing stored the field keeps its value and no redraw is asked for.
        if (stored) this.setState(() => (this.proxy = stored));
      },
      (e: unknown) => logError('reading the proxy', e),
    );
  }

  /**
   * Keeps the typed text in the state only; nothing reaches the store before saveProxy, so leaving
   * the page without saving discards it.
   */
  setProxyText(text: string): void {
    this.setState(() => (this.proxy = text));
  }

  /**
   * Updates the switch and the running NetUrl flag before the store write, which is not awaited:
   * the exit delay runs alongside it and is the time that write has.
   */
  changeTestFlag(value: boolean): void {
    this.setState(() => (this.isTest = value));
    NetUrl._isTest = value;
    void Store.setIsTestFlag(value);
    endAppSoon();
  }

  /**
   * Awaits the store write first, so the exit delay starts only once that write has succeeded or
   * failed.
   */
  async saveProxy(): Promise<void> {
    try {
      await Store.setProxy(this.proxy);
    } catch (e) {
      logError('storing the proxy', e);
    }
    // Reached after a logged failure too: the app ends whether or not the proxy was stored.
    endAppSoon();
  }
}

class ProxySettingPageWidget extends BaseWidget<Record<string, never>, _ProxySettingPageState> {
  getState(): _ProxySettingPageState {
    return new _ProxySettingPageState();
  }
}

/** The developer screen: the HTTP proxy and the test-server switch; each change ends the app. */
export function ProxySettingPage() {
  useS();
  const state = useBaseWidgetState(new ProxySettingPageWidget(), {});
  return state.getStatusStyleWidget(
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: AppColors.appBar,
        position: 'relative',
      }}
    >
      {state.getCommonAppBar('代理设置')}
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          gap: h(30),
        }}
      >
        <input
          data-testid="proxy-input"
          type="text"
          placeholder="192.168.1.100:8888"
          value={state.proxy}
          onChange={(e) => state.setProxyText(e.target.value)}
          style={{ width: w(560), height: h(80), fontSize: sp(28), padding: `0 ${w(20)}px` }}
        />
        <input
          data-testid="proxy-test-switch"
          type="checkbox"
          role="switch"
          checked={state.isTest}
          onChange={(e) => state.changeTestFlag(e.target.checked)}
          style={{ width: w(90), height: h(50), accentColor: AppColors.accent }}
        />
        <div data-testid="proxy-env" style={{ color: AppColors.white, fontSize: sp(28) }}>
          当前环境为：{state.isTest ? '测试' : '生产'}
        </div>
        {state.routing && (
          <div
            data-testid="proxy-note"
            style={{
              color: AppColors.white,
              fontSize: sp(24),
              opacity: 0.7,
              maxWidth: w(600),
              textAlign: 'center',
            }}
          >
            {PROXY_NOTES[state.routing]}
          </div>
        )}
      </div>
      <button
        type="button"
        data-testid="proxy-save"
        aria-label="save"
        onClick={() => void state.saveProxy()}
        style={{
          position: 'absolute',
          right: w(40),
          bottom: h(60),
          width: w(110),
          height: w(110),
          borderRadius: '50%',
          border: 'none',
          background: AppColors.accent,
          fontSize: sp(56),
          cursor: 'pointer',
        }}
      >
        +
      </button>
    </div>,
  );
}
