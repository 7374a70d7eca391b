// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { showDialog, showModalBottomSheet } from '../toolkit/show_dialog';
import { renderApp, settle } from '../widget_util/widget_test_utils';
import { PanelHandle } from './panel_handle';

// Unmounts the handles after a test, since leftover buttons with the same names would make
// getByRole find more than one.
afterEach(cleanup);

it('a folded handle keeps to a bottom corner, and to the top one while a dialog or sheet is up', async () => {
  const { nav } = renderApp();
  render(
    <>
      <PanelHandle text="bike sim" name="bike simulator" corner="right" onOpen={() => {}} />
      <PanelHandle text="permissions" name="permission simulator" corner="left" onOpen={() => {}} />
    </>,
  );
  const place = () =>
    ['open bike sim', 'open permissions'].map((name) => {
      const s = screen.getByRole('button', { name }).style;
      return [s.top, s.bottom, s.left, s.right];
    });
  // Each row is top, bottom, left, right, first for the right handle, then the left. An empty
  // string means the side is unset, so a handle pinned to both top and bottom would fail.
  const below = [
    ['', '0px', '', '0px'],
    ['', '0px', '0px', ''],
  ];
  const above = [
    ['0px', '', '', '0px'],
    ['0px', '', '0px', ''],
  ];
  expect(place()).toEqual(below);
  for (const open of [
    () => showModalBottomSheet({ builder: () => <p>sheet</p> }),
    () => showDialog({ builder: () => <p>question</p> }),
  ]) {
    // The void keeps the promise from act, which therefore stays synchronous, and the places are
    // read while the panel is still up.
    act(() => void open());
    expect(place()).toEqual(above);
    act(() => void nav.pop());
    await settle();
    expect(place()).toEqual(below);
  }
});
