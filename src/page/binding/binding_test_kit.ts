/*
 * Stands in for the backend, the navigation and the busy indicator, recording calls and leaving
 * their outcome to the test. A lookup or bind is kept together with closures over its caller's
 * callbacks, which run synchronously once the test calls `ok` or `fail`. An opened page gives a
 * promise that stays pending until `answer` resolves it.
 */
import { BaseModel } from '../../model/base_model';
import type { ErrorCallback, FinalCallback, SuccessCallback } from '../../net/net';
import type { ParamValue } from '../../net/query';
import type { BindingApi, BikeBindingArgs, BusyIndicator } from './binding_deps';
import type { BindingNav } from './binding_nav';

export interface PendingLookup {
  params: Record<string, ParamValue>;
  /** Answers as the backend client does: success, or error then final. */
  ok(data: unknown): void;
  fail(code: number, message: string, data?: unknown): void;
}

export interface PendingBind {
  bikeCode: string;
  qrCode: string | null;
  ok(): void;
  fail(code: number, message: string): void;
}

/** A backend whose answers the test gives, one call at a time. */
export class FakeBindingApi implements BindingApi {
  readonly lookups: PendingLookup[] = [];
  readonly binds: PendingBind[] = [];

  lookup(
    p: Record<string, ParamValue>,
    onError: ErrorCallback,
    onFinal: FinalCallback,
    onSuccess: SuccessCallback,
  ) {
    this.lookups.push({
      params: p,
      ok: (data) => {
        onSuccess(data);
        onFinal(new BaseModel(0, 'success', data));
      },
      // `onError` gets no data; that travels in the envelope given to `onFinal`. So `fail(6811,
      // message, 'usa')` reports the error first and then delivers 'usa' as the envelope's data.
      fail: (code, message, data = null) => {
        onError(code, message);
        onFinal(new BaseModel(code, message, data));
      },
    });
  }

  bind(bikeCode: string, onError: ErrorCallback, qrCode: string | null, onSuccess: SuccessCallback) {
    // A bind has no final callback, so one answer means one callback.
    this.binds.push({ bikeCode, qrCode, ok: () => onSuccess(null), fail: (c, m) => onError(c, m) });
  }
}

export const BIKE = { bikeTypeName: 'OSKELA City', bikeCode: 'OSK0000004', bikeImg: 'http://x/city.svg' };

/** Navigation that records where a page went; `binding` answers the confirmation. */
export class FakeNav implements BindingNav {
  readonly opened: string[] = [];
  readonly bindingArgs: BikeBindingArgs[] = [];
  closedWith: string | null = null;
  /**
   * Holds one resolver: opening another page before `answer` replaces it, and the earlier promise
   * then stays pending.
   */
  private _answer: ((text: string | undefined) => void) | null = null;

  openBinding(args: BikeBindingArgs): Promise<string | undefined> {
    this.opened.push('binding');
    this.bindingArgs.push(args);
    return new Promise((r) => (this._answer = r));
  }

  openScanCode(): Promise<string | undefined> {
    this.opened.push('scanCode');
    return new Promise((r) => (this._answer = r));
  }

  openSwitchArea(region: number): void {
    this.opened.push(`switchArea:${region}`);
  }

  close(text: string): void {
    this.closedWith = text;
  }

  /** The page opened last closes with `text`. */
  answer(text: string | undefined): void {
    // The resolver is dropped after use, so a second `answer` without a newly opened page does
    // nothing.
    this._answer?.(text);
    this._answer = null;
  }
}

export class FakeBusy implements BusyIndicator {
  /**
   * Counts the `show` calls and is not lowered by `dismiss`, so a test can tell an indicator that
   * came and went from one that was not shown.
   */
  shown = 0;
  showing = false;
  show(): void {
    this.shown++;
    this.showing = true;
  }
  dismiss(): void {
    this.showing = false;
  }
}
