import { createContext, useContext } from 'react';
import { useListenable } from '../toolkit/change_notifier';
import type { CurrentLocale } from './current_locale';
import { S } from './l10n';

/** The app's `CurrentLocale`, provided by the root. */
export const CurrentLocaleContext = createContext<CurrentLocale | null>(null);

/** The message accessor; the calling component re-renders when the app's language changes. */
export function useS(): S {
  useListenable(useContext(CurrentLocaleContext));
  return S.of();
}
