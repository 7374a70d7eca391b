import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { AppGlobalState } from '../../../config/app_global_state';
import { mountPageState } from '../../../toolkit/page_state';
import { BikePageState, type BikePageProps } from './bike_page_state';
import { bikeJson, makeHome } from './home_test_kit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it("after the bound bikes' reply the link's set-up waits until the render with the name is committed", async () => {
  const kit = makeHome();
  const app = {
    bindBikesState: kit.state,
    bikeBlueManager: kit.manager,
    mainPageState: kit.page,
    messageList: kit.messages,
  } as unknown as AppGlobalState;
  const props: BikePageProps = { openDrawer: () => undefined };
  const { state, rebuilds, unmount } = mountPageState(new BikePageState(app, kit.deps), props);
  await vi.advanceTimersByTimeAsync(500);
  kit.last('bindBikes').answer({ ok: [bikeJson('OSK1', 2)] });
  await kit.flush();
  expect(rebuilds()).toBe(1);
  // However long the render takes.
  await vi.advanceTimersByTimeAsync(1000);
  expect(state.home.link.setupBikeCode).toBeNull();
  state.rendered();
  await vi.advanceTimersByTimeAsync(0);
  expect(state.home.link.setupBikeCode).toBe('OSK1');
  expect(kit.manager.sent.at(-1)).toBe('connect OSK1');
  unmount();
});
