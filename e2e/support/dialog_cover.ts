import type { BrowserContext } from '@playwright/test';

/** What a finger or a screen reader can act on in a dialog. */
export const DIALOG_CONTROLS = [
  'button',
  'input:not([type=hidden])',
  'textarea',
  'select',
  'a[href]',
  '[role=button]',
  '[role=link]',
  '[role=slider]',
  '[role=spinbutton]',
  '[role=switch]',
  '[role=checkbox]',
  '[role=radio]',
  '[role=option]',
  '[role=tab]',
].join(',');

/**
 * Runs in every page of the context: the dialog or sheet on top of the stack is looked at whenever
 * the document changes, and a control whose centre is drawn over by something outside the dialog
 * (a route below, whose own stacking reaches above it) is reported by name, once. A moving dialog is looked at
 * too: the drawing and the hit test move together.
 */
function watchDialogs(selector: string): void {
  const report = (window as unknown as { __reportDialogCover?: (line: string) => void }).__reportDialogCover;
  if (!report) return;
  const reported = new Set<string>();
  const look = () => {
    const route = [...document.querySelectorAll<HTMLElement>('.nav-route:not([inert])')].pop();
    const dialog = route?.querySelector<HTMLElement>('[role=dialog]');
    if (!route || !dialog) return;
    const frame = dialog.getBoundingClientRect();
    // Hit testing passes through the inert pages below a dialog: lifted for the look, the point
    // tells what is drawn there.
    const inert = [...document.querySelectorAll<HTMLElement>('[inert]')];
    for (const el of inert) el.inert = false;
    try {
      for (const el of dialog.querySelectorAll<HTMLElement>(selector)) {
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (r.width === 0 || x < frame.left || x > frame.right || y < frame.top || y > frame.bottom) continue;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        const hit = document.elementFromPoint(x, y);
        if (!hit || dialog.contains(hit)) continue;
        // Only a route below counts: one still leaving above it (fading or sliding out, taps pass
        // through) is no fault, nor a development panel over the whole app.
        const over = hit.closest('.nav-route');
        if (!over || !(route.compareDocumentPosition(over) & Node.DOCUMENT_POSITION_PRECEDING)) continue;
        const name = dialog.getAttribute('aria-label') ?? dialog.textContent?.slice(0, 40) ?? '';
        const what =
          el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.textContent?.slice(0, 30);
        const by = hit.getAttribute('data-testid') ?? hit.outerHTML.slice(0, 80);
        const line = `dialog "${name}": ${what} is drawn under ${by}`;
        if (!reported.has(line)) report(line);
        reported.add(line);
      }
    } finally {
      for (const el of inert) el.inert = true;
    }
  };
  let queued = false;
  const soon = () => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(() => {
      queued = false;
      look();
    });
  };
  new MutationObserver(soon).observe(document, { childList: true, subtree: true });
  setInterval(soon, 250);
}

/** Watches every dialog the pages of `context` open; returns the reports, filled as they come. */
export async function watchDialogCover(context: BrowserContext): Promise<string[]> {
  const reports: string[] = [];
  await context.exposeFunction('__reportDialogCover', (line: string) => void reports.push(line));
  await context.addInitScript(watchDialogs, DIALOG_CONTROLS);
  return reports;
}
