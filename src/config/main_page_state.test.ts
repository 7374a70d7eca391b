import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { MainPageState } from './main_page_state';

describe('MainPageState.dispose', () => {
  it('removes the remembered listeners every time and keeps remembering them', () => {
    const p = new MainPageState();
    let n = 0;
    const listener = () => n++;
    p.addListener(listener);
    p.dispose();
    expect(p.hasListeners).toBe(false);
    // Added again behind its back, the remembered listener is still removed by the next release.
    ChangeNotifier.prototype.addListener.call(p, listener);
    p.dispose();
    expect(p.hasListeners).toBe(false);
    p.notifyListeners();
    expect(n).toBe(0);
  });
});
