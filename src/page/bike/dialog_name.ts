import { useLayoutEffect, useRef } from 'react';

/**
 * Names the dialog the calling view is shown in for screen readers: the returned ref goes on the
 * view's outer element, and the dialog around it takes `text` as its accessible name.
 */
export function useDialogLabel<T extends HTMLElement>(text: string) {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const dialog = ref.current?.closest('[role="dialog"]');
    if (!dialog) return undefined;
    const before = dialog.getAttribute('aria-label');
    dialog.setAttribute('aria-label', text);
    return () => {
      if (before === null) dialog.removeAttribute('aria-label');
      else dialog.setAttribute('aria-label', before);
    };
  }, [text]);
  return ref;
}
