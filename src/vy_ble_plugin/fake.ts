import type { AppSide, ChannelValue, NativeSide } from '../platform/method_channel';

/**
 * An in-memory native side for tests of the bridge and the manager: it records every call,
 * answers from a table (an Error in the table is thrown as the native error answer) and lets a
 * test call the app as the native side would.
 */
export class FakeBleNative implements NativeSide {
  readonly calls: Array<{ method: string; args: ChannelValue }> = [];
  readonly answers = new Map<string, ChannelValue | Error>([
    ['startScan', 0],
    ['stopScan', true],
    ['connectTo', true],
    ['disconnect', true],
    ['getCentral', 5],
    ['sendCommand', true],
    ['ota', true],
  ]);
  private _app: AppSide | null = null;

  attach(app: AppSide): void {
    this._app = app;
  }

  detach(): void {
    this._app = null;
  }

  handleMethodCall(method: string, args: ChannelValue): ChannelValue {
    this.calls.push({ method, args });
    const answer = this.answers.get(method);
    if (answer instanceof Error) throw answer;
    return answer ?? null;
  }

  /** Calls the app as the native side; resolves to the app's answer. */
  push(method: string, args: ChannelValue): Promise<ChannelValue> {
    if (!this._app) return Promise.reject(new Error('not installed'));
    return this._app.invokeMethod(method, args);
  }

  /** Reports a command's success with its answer fields. */
  answer(cmdIndex: number, cmdResult: ChannelValue): Promise<ChannelValue> {
    return this.push('stateListener', { stateDes: 'sendCmdSuccess', state: 10, cmd: cmdIndex, cmdResult });
  }

  /** The "sendCommand" calls so far: command text and parameters. */
  get commands(): Array<{ cmd: string; params?: number[] }> {
    return this.calls
      .filter((c) => c.method === 'sendCommand')
      .map((c) => c.args as { cmd: string; params?: number[] });
  }
}
