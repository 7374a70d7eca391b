/*
 * Answers with the navigator's language list, or its single language when the list is missing or
 * empty, or an empty list when neither exists.
 */
import type { DeviceLanguages } from './index';

/** The browser's (or web view's) language list. */
export class NavigatorLanguages implements DeviceLanguages {
  constructor(
    private readonly nav: Pick<Navigator, 'languages' | 'language'> | null = globalThis.navigator ?? null,
  ) {}

  preferred(): readonly string[] {
    if (!this.nav) return [];
    if (this.nav.languages?.length) return this.nav.languages;
    return this.nav.language ? [this.nav.language] : [];
  }
}
