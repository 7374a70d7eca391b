// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { BikeBindModel } from '../../../../model/bike_bind_model';
import { screenWidth, setScreenSize } from '../../../../toolkit/screen';
import type { BikePageState } from '../bike_page_state';
import { HomeBar } from './bar';

/**
 * The width is read before the test changes it, so afterEach can put it back and the 360 below
 * does not leak out.
 */
const before = { width: screenWidth(), height: 665 };
afterEach(() => {
  cleanup();
  setScreenSize(before.width, before.height);
});

it("keeps the bike's name to half the app's screen width, whatever the window's", () => {
  const bike = BikeBindModel.fromJson({ bikeCode: 'OSK1', bindNickname: 'A long name', ctrlType: 1 });
  // Holds just what HomeBar reads while drawing one bike; without a picker or a tap, no state
  // method is called.
  const state = {
    home: { bindBikesState: { bindBikes: [bike], getCurrentIndex: () => 0 }, currentBike: bike },
  } as unknown as BikePageState;
  // A browser window wider than the app's phone-wide column.
  setScreenSize(360, 640);
  // Half of 360 is the expected 180px.
  render(<HomeBar state={state} />);
  expect(screen.getByText('A long name')).toHaveStyle({ maxWidth: '180px' });
});
