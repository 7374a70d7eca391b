// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkPicture } from './network_picture';

// Some tests replace getters on the image prototype, which every later img would inherit if they
// were not restored.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const FALLBACK = 'assets/images/fallback.png';

function picture(src: string | null) {
  return <NetworkPicture src={src} fallback={FALLBACK} width={100} height={60} />;
}

const spinning = () => screen.queryByRole('progressbar') !== null;
/**
 * Finds the network img even while it is hidden, or the fallback's; only the fallback carries
 * data-asset, which tells them apart.
 */
const shown = () => document.querySelector('img');

describe('NetworkPicture', () => {
  it('spins while the picture loads, then shows it; a failed one gives way to the fallback', () => {
    const { rerender } = render(picture('https://pictures.test/a.png'));
    expect(spinning()).toBe(true);
    expect(shown()!.style.visibility).toBe('hidden');
    fireEvent.load(shown()!);
    expect(spinning()).toBe(false);
    expect(shown()!.style.visibility).toBe('visible');

    // The stored phase still belongs to a.png, so the address mismatch alone brings the spinner
    // back.
    rerender(picture('https://pictures.test/b.png'));
    expect(spinning()).toBe(true);
    fireEvent.error(shown()!);
    expect(spinning()).toBe(false);
    expect(shown()!.dataset.asset).toBe(FALLBACK);
  });

  it('shows the fallback at once without an address', () => {
    render(picture(null));
    expect(spinning()).toBe(false);
    expect(shown()!.dataset.asset).toBe(FALLBACK);
  });

  it.each([
    { cached: 'loaded', naturalWidth: 320, asset: undefined, visibility: 'visible' },
    { cached: 'failed', naturalWidth: 0, asset: FALLBACK, visibility: '' },
  ])('a picture $cached before its handlers were attached does not spin', (c) => {
    // Set before render, because the mount effect reads both getters. With complete true, a width
    // of 320 gives 'ok' and 0 gives 'failed', with no load or error event fired.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(c.naturalWidth);
    render(picture('https://pictures.test/cached.png'));
    expect(spinning()).toBe(false);
    expect(shown()!.dataset.asset).toBe(c.asset);
    // The fallback sets no inline visibility, hence the empty string in the failed row.
    expect(shown()!.style.visibility).toBe(c.visibility);
  });
});
