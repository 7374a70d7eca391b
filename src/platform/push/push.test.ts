/*
 * Pins what the browser build answers where it has little to offer: the push service keeps its
 * set-up options but rejects calls that need a real service, and the language reader works from
 * whatever navigator object it is given.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorLanguages } from '../languages/web';
import { PushUnavailableError } from './index';
import { WebPushService } from './web';

describe('WebPushService', () => {
  it('accepts the set-up but says "unavailable" for what needs the service', async () => {
    const push = new WebPushService();
    await push.setup({ appKey: 'k', channel: 'theChannel', production: false, debug: true });
    expect(push.setupOptions?.channel).toBe('theChannel');
    // The calls are wrapped in functions so that each promise is created just before its rejection
    // is awaited; created together, the later ones could reject with no handler attached.
    for (const call of [
      () => push.getRegistrationID(),
      () => push.deleteAlias(),
      () => push.setAlias('a'),
      () => push.applyPushAuthority({ sound: true, alert: true, badge: true }),
    ]) {
      await expect(call()).rejects.toBeInstanceOf(PushUnavailableError);
    }
  });
});

describe('NavigatorLanguages', () => {
  it.each([
    [{ languages: ['zh-TW', 'en'], language: 'zh-TW' }, ['zh-TW', 'en']],
    [{ languages: [], language: 'fr-FR' }, ['fr-FR']],
    [{ languages: [], language: '' }, []],
  ])('reads %o as %o', (nav, tags) => {
    // A filled `languages` list wins and keeps its order; with an empty list the single `language`
    // is used, so 'fr-FR' gives ['fr-FR'].
    expect(new NavigatorLanguages(nav).preferred()).toEqual(tags);
  });

  it('gives nothing without a navigator', () => {
    expect(new NavigatorLanguages(null).preferred()).toEqual([]);
  });
});
