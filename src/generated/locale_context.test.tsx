// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CurrentLocale } from './current_locale';
import { S } from './l10n';
import { Locale } from './locale';
import { CurrentLocaleContext, useS } from './locale_context';

/**
 * The heading text comes from `useS`, so it can change after the first render only if the hook
 * makes this component render again.
 */
function Title() {
  const s = useS();
  return <h1>{s.setting_page_title}</h1>;
}

// The Chinese texts are downloaded on first use; these tests start with them in place.
beforeAll(() => S.preload(new Locale('zh')));
beforeEach(() => S.resetForTests());
// Mounted components go first, so that none is still listening when the current locale is reset.
afterEach(() => {
  cleanup();
  CurrentLocale.resetForTests();
});

describe('useS', () => {
  it('re-renders a screen in the new language when the current locale is set', () => {
    const locale = new CurrentLocale(0, () => []);
    locale.apply();
    render(
      <CurrentLocaleContext.Provider value={locale}>
        <Title />
      </CurrentLocaleContext.Provider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Settings');
    act(() => locale.setLocale(new Locale('zh')));
    expect(screen.getByRole('heading').textContent).toBe('设置');
    // No Japanese texts exist here, so the screen must fall back to English instead of keeping the
    // Chinese of the step before.
    act(() => locale.setLocale(new Locale('ja')));
    expect(screen.getByRole('heading').textContent).toBe('Settings');
  });

  it('gives the loaded texts without a provider', () => {
    // Without a provider there is no locale to listen to, so the texts must be in place before the
    // render.
    S.loadNow(new Locale('zh'));
    render(<Title />);
    expect(screen.getByRole('heading').textContent).toBe('设置');
  });
});
