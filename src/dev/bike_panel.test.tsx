// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { BikeSimulator } from '../../sim/bike';
import { BikeSimPanel } from './bike_panel';

let sim: BikeSimulator;
// Disposes the simulator the test stored in `sim`, whether its assertions passed or not.
afterEach(() => sim.dispose());

it('starts folded to a small handle; unfolded it drives the simulated bike by hand, and folds again', () => {
  sim = new BikeSimulator();
  render(<BikeSimPanel sim={sim} />);
  expect(screen.queryByText('Start riding')).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'open bike sim' }));
  fireEvent.click(screen.getByText('Bluetooth off'));
  // The button sends 4 only when the state was 5 or 6, so this also proves that a new simulator
  // starts with Bluetooth on.
  expect(sim.centralState).toBe(4);
  fireEvent.click(screen.getByText('Start riding'));
  expect(sim.bikes[0].riding).toBe(true);
  fireEvent.change(screen.getByLabelText('fault code'), { target: { value: '21' } });
  fireEvent.change(screen.getByLabelText('battery'), { target: { value: '12' } });
  // Both controls deliver strings; the panel's Number calls turn them into 21 and 12.
  expect([sim.bikes[0].err1, sim.bikes[0].battery]).toEqual([21, 12]);
  expect(screen.getByText(/12%/)).toBeInTheDocument();
  // Called outside any DOM event, so act flushes the rerender before the next query looks for the
  // button.
  act(() => sim.stopRiding());
  expect(screen.getByText('Start riding')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'close bike simulator' }));
  expect(screen.queryByText('Start riding')).toBeNull();
  expect(screen.getByRole('button', { name: 'open bike sim' })).toBeInTheDocument();
});
