// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CountryModel } from '../model/country_model';
import { pageRoute } from '../toolkit/routes';
import { setScreenSize } from '../toolkit/screen';
import { showModalBottomSheet } from '../toolkit/show_dialog';
import { AcensPointText } from './acens_point_text';
import { AgreementLink } from './agreement_link';
import { AreaCodeSelector } from './area_code_selector';
import { CommonAppBar } from './common_app_bar';
import { CommonSwitchWidget } from './common_switch_widget';
import { CustomDrawer } from './custom_drawer';
import { S } from '../generated/l10n';
import { Locale } from '../generated/locale';
import { RadialProgress, type RadialProgressState } from './radial_progress';
import { ScrollPicker, MultipleScrollPicker, FixedExtentScrollController } from './scroll_picker';
import { SinglePickerWidget } from './single_picker_widget';
import { SwitchNotifier } from './switch_notifier';
import { UpgradeType, UpgradeWidget } from './upgrade_widget';
import { WheelView } from './wheel_view';
import { renderApp, settle } from './widget_test_utils';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('firmware-upgrade offer', () => {
  it('forced: only the upgrade button, and the back key leaves panel and screen as they are', async () => {
    const onUpgrade = vi.fn();
    const { nav } = renderApp(<div>home</div>);
    act(
      () =>
        void nav.push(
          pageRoute(() => (
            <UpgradeWidget type={UpgradeType.ota} isForce intro={'a\n\nb\n'} onUpgrade={onUpgrade} />
          )),
        ),
    );
    expect(screen.queryByTestId('upgrade-later')).toBeNull();
    expect(screen.getAllByTestId('upgrade-intro-line').map((l) => l.textContent)).toEqual(['a', '', 'b', '']);
    await act(() => nav.systemBack());
    await settle();
    expect(nav.routes).toHaveLength(2);
    fireEvent.click(screen.getByTestId('upgrade-now'));
    expect(onUpgrade).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('upgrade-widget')).toBeInTheDocument();
  });

  it('not forced: both buttons (labels in capitals), back passes on to the screen', async () => {
    const onLater = vi.fn();
    const { nav } = renderApp(<div>home</div>);
    act(() => void nav.push(pageRoute(() => <UpgradeWidget type={UpgradeType.ota} onLater={onLater} />)));
    expect(screen.getByText('Firmware version upgrade')).toBeInTheDocument();
    expect(screen.queryAllByTestId('upgrade-intro-line')).toHaveLength(0);
    expect(screen.getByText('Update later')).toHaveStyle({ textTransform: 'uppercase' });
    fireEvent.click(screen.getByTestId('upgrade-later'));
    expect(onLater).toHaveBeenCalledTimes(1);
    await act(() => nav.systemBack());
    await settle();
    expect(nav.routes).toHaveLength(1);
  });

  it('keeps within the screen: a long description scrolls, the button stays on the panel', () => {
    render(<UpgradeWidget type={UpgradeType.ota} isForce intro={'line\n'.repeat(80)} />);
    expect(screen.getByTestId('upgrade-widget').style.maxHeight).toContain('100dvh');
    expect(screen.getByTestId('upgrade-intro')).toHaveStyle({ overflowY: 'auto', minHeight: '0px' });
  });

  it('buttons without actions do nothing and the panel stays', () => {
    render(<UpgradeWidget type={UpgradeType.ota} />);
    fireEvent.click(screen.getByTestId('upgrade-now'));
    fireEvent.click(screen.getByTestId('upgrade-later'));
    expect(screen.getByTestId('upgrade-widget')).toBeInTheDocument();
  });
});

describe('animated switch', () => {
  it('a tap reports at once, blends the colour and ends on at 150 ms; the notifier sets it silently', () => {
    vi.useFakeTimers();
    setScreenSize(750, 1330);
    const changes: boolean[] = [];
    const notifier = new SwitchNotifier(false);
    render(
      <CommonSwitchWidget
        value={false}
        width={80}
        height={40}
        notifier={notifier}
        onChanged={(v) => changes.push(v)}
      />,
    );
    const sw = screen.getByTestId('common-switch');
    expect(screen.getByTestId('switch-thumb')).toHaveStyle({ width: '28px', left: '6px' });
    fireEvent.click(sw);
    expect(changes).toEqual([true]);
    act(() => void vi.advanceTimersByTime(200));
    expect(sw).toHaveStyle({ background: '#FDD000' });
    expect(screen.getByTestId('switch-thumb')).toHaveStyle({ left: '46px' });
    act(() => notifier.setSwitchStateAndMainColor(false));
    expect(sw).toHaveStyle({ background: '#231F20' });
    expect(changes).toEqual([true]);
  });

  it('draws nothing when not wider than high', () => {
    render(<CommonSwitchWidget value width={40} height={40} />);
    expect(screen.queryByTestId('common-switch')).toBeNull();
  });
});

function dragWheel(el: HTMLElement, fromY: number, toY: number) {
  fireEvent.pointerDown(el, { pointerId: 1, clientY: fromY });
  fireEvent.pointerMove(el, { pointerId: 1, clientY: (fromY + toY) / 2 });
  fireEvent.pointerMove(el, { pointerId: 1, clientY: toY });
  fireEvent.pointerUp(el, { pointerId: 1, clientY: toY });
}

describe('wheel pickers', () => {
  const items = Array.from({ length: 10 }, (_, i) => i * 5);

  it.each([
    [74, 1],
    [76, 2],
    [-40, 0],
    [900, 9],
  ])('a drag of %s settles on row %s and reports it', (dy, row) => {
    vi.useFakeTimers();
    const seen: [number, number][] = [];
    const c = new FixedExtentScrollController(0);
    render(
      <ScrollPicker
        items={items}
        controller={c}
        itemExtent={50}
        height={150}
        textStyle={{}}
        testId="wheel"
        onSelected={(v, i) => seen.push([v, i])}
      />,
    );
    dragWheel(screen.getByTestId('wheel'), 300, 300 - dy);
    expect(seen).toEqual([[items[row], row]]);
    act(() => void vi.advanceTimersByTime(250));
    expect(c.offset).toBeCloseTo(row * 50);
  });

  it('frames the middle row with lines that show on the page background', () => {
    render(<ScrollPicker items={items} itemExtent={50} height={150} textStyle={{}} />);
    const lines = screen.getAllByTestId('wheel-line');
    expect(lines).toHaveLength(2);
    for (const l of lines) expect(l.style.background).not.toBe('rgb(77, 88, 112)');
  });

  it('draws once as it mounts when its holder stays where it stands, again when it moves to its row', () => {
    const drawn = (initialItem: number) => {
      const centred: number[] = [];
      render(
        <WheelView
          controller={new FixedExtentScrollController(initialItem)}
          itemCount={3}
          itemExtent={50}
          height={150}
          renderRow={(i, isCentred) => {
            if (isCentred) centred.push(i);
            return i;
          }}
        />,
      );
      cleanup();
      return centred;
    };
    // Strict mode renders each pass twice.
    expect(drawn(0)).toEqual([0, 0]);
    expect(drawn(2)).toEqual([0, 0, 2, 2]);
  });

  it('a picker with its own holder shows the row it reports', async () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    render(
      <ScrollPicker
        items={items}
        itemExtent={50}
        height={150}
        textStyle={{}}
        testId="wheel"
        onSelected={(_v, i) => seen.push(i)}
      />,
    );
    await act(async () => {});
    dragWheel(screen.getByTestId('wheel'), 300, 200);
    act(() => void vi.advanceTimersByTime(250));
    expect(seen).toEqual([2]);
    expect(screen.getByTestId('wheel').querySelector('[data-centred]')).toHaveTextContent('10');
  });

  it('two wheels: a release on the first resets the second and reports its item 0', () => {
    vi.useFakeTimers();
    const seen: unknown[] = [];
    const first = new FixedExtentScrollController(1);
    render(
      <MultipleScrollPicker
        items={[
          ['16', '20'],
          [
            [100, 110],
            [200, 210, 220],
          ],
        ]}
        itemExtent={50}
        height={150}
        textStyle={{}}
        testId="two"
        firstController={first}
        onSelected={(...a) => seen.push(a)}
      />,
    );
    dragWheel(screen.getByTestId('two-second'), 300, 240);
    expect(seen).toEqual([[210, 1, 1]]);
    act(() => void vi.advanceTimersByTime(250));
    dragWheel(screen.getByTestId('two-first'), 300, 330);
    expect(seen[1]).toEqual([100, 0, 0]);
    expect(screen.getByTestId('two-second')).toHaveTextContent('100');
  });

  it('is a spin button with its row as value, set by the arrow keys, Home and End as a release would', () => {
    vi.useFakeTimers();
    const seen: [number, number][] = [];
    const c = new FixedExtentScrollController(2);
    render(
      <ScrollPicker
        items={items}
        controller={c}
        itemExtent={50}
        height={150}
        textStyle={{}}
        label="Speed limit"
        testId="wheel"
        onSelected={(v, i) => seen.push([v, i])}
      />,
    );
    const wheel = screen.getByRole('spinbutton', { name: 'Speed limit' });
    expect(wheel).toBe(screen.getByTestId('wheel'));
    expect(wheel).toHaveAttribute('tabindex', '0');
    expect(wheel).toHaveAttribute('aria-valuenow', '2');
    expect(wheel).toHaveAttribute('aria-valuetext', '10');
    expect(wheel).toHaveAttribute('aria-valuemin', '0');
    expect(wheel).toHaveAttribute('aria-valuemax', '9');
    for (const [key, row] of [
      ['ArrowUp', 3],
      ['ArrowRight', 4],
      ['ArrowDown', 3],
      ['ArrowLeft', 2],
      ['End', 9],
      ['ArrowUp', 9],
      ['Home', 0],
      ['ArrowDown', 0],
    ] as const) {
      fireEvent.keyDown(wheel, { key });
      act(() => void vi.advanceTimersByTime(250));
      expect(wheel, key).toHaveAttribute('aria-valuenow', String(row));
      expect(c.offset).toBeCloseTo(row * 50);
    }
    // A key at either end moves nothing and reports nothing.
    expect(seen).toEqual([
      [15, 3],
      [20, 4],
      [15, 3],
      [10, 2],
      [45, 9],
      [0, 0],
    ]);
    expect(wheel).toHaveAttribute('aria-valuetext', '0');
  });

  it('two wheels: each a named spin button; a key on the first resets the second', () => {
    vi.useFakeTimers();
    const seen: unknown[] = [];
    render(
      <MultipleScrollPicker
        items={[
          ['16', '20'],
          [
            [100, 110],
            [200, 210, 220],
          ],
        ]}
        itemExtent={50}
        height={150}
        textStyle={{}}
        labels={['Wheel size', 'Circumference']}
        onSelected={(...a) => seen.push(a)}
      />,
    );
    const second = screen.getByRole('spinbutton', { name: 'Circumference' });
    fireEvent.keyDown(second, { key: 'ArrowUp' });
    act(() => void vi.advanceTimersByTime(250));
    fireEvent.keyDown(screen.getByRole('spinbutton', { name: 'Wheel size' }), { key: 'ArrowUp' });
    act(() => void vi.advanceTimersByTime(250));
    expect(seen).toEqual([
      [110, 0, 1],
      [200, 1, 0],
    ]);
    expect(second).toHaveAttribute('aria-valuetext', '200');
  });

  it.each([
    ['a finger on the wheel', (c: FixedExtentScrollController) => c.dragTo(10)],
    ['a jump', (c: FixedExtentScrollController) => c.jumpToItem(1)],
    ['a new move', (c: FixedExtentScrollController) => void c.animateToItem(2)],
    ['dispose', (c: FixedExtentScrollController) => c.dispose()],
  ])('a move interrupted by %s still completes and stops', async (what, interrupt) => {
    vi.useFakeTimers();
    const c = new FixedExtentScrollController(0);
    c.attach(50);
    let done = false;
    void c.animateToItem(5, 200).then(() => (done = true));
    vi.advanceTimersByTime(50);
    interrupt(c);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    const offset = c.offset;
    vi.advanceTimersByTime(250);
    if (what !== 'a new move') expect(c.offset).toBe(offset);
  });
});

describe('ring gauge', () => {
  it('moves to a new fraction in 20 steps of 25 ms', async () => {
    vi.useFakeTimers();
    const gauge = createRef<RadialProgressState>();
    render(
      <RadialProgress
        ref={gauge}
        width={100}
        startAngle={20}
        sweepAngle={60}
        strokeWidth={10}
        counterClockwise={false}
        colors={['#000', '#fff']}
      />,
    );
    await act(async () => {});
    act(() => gauge.current!.updateProgress(0.5));
    const angle = () => Number(screen.getByTestId('gauge-value').getAttribute('data-angle'));
    act(() => void vi.advanceTimersByTime(25));
    expect(angle()).toBeCloseTo(1.5);
    act(() => void vi.advanceTimersByTime(500));
    expect(angle()).toBeCloseTo(30);
  });
});

describe('bottom-sheet picker', () => {
  it.each([
    ['confirm without turning', [], 'confirm', []],
    ['turn and confirm', [110], 'confirm', [2]],
    ['turn away and back, confirm', [110, -110], 'confirm', []],
    ['turn and cancel', [110], 'cancel', []],
  ])('%s', async (_name, drags, button, reported) => {
    vi.useFakeTimers();
    const confirmed: number[] = [];
    renderApp();
    setScreenSize(750, 1330);
    let closed = false;
    act(() => {
      void showModalBottomSheet({
        builder: () => (
          <SinglePickerWidget
            items={['A', 'B', 'C', 'D']}
            initialIndex={1}
            onConfirm={(i) => confirmed.push(i)}
          />
        ),
      }).then(() => (closed = true));
    });
    const wheel = screen.getByTestId('single-picker-wheel');
    expect(screen.getByText('B')).toHaveStyle({ color: '#FDD000' });
    for (const dy of drags) {
      dragWheel(wheel, 300, 300 - dy);
      act(() => void vi.advanceTimersByTime(250));
    }
    fireEvent.click(screen.getByTestId(`single-picker-${button}`));
    await settle();
    expect(confirmed).toEqual(reported);
    expect(closed).toBe(true);
  });

  it('the arrow keys turn the wheel as a finger would; Confirm reports the row', async () => {
    vi.useFakeTimers();
    const confirmed: number[] = [];
    renderApp();
    setScreenSize(750, 1330);
    act(() => {
      void showModalBottomSheet({
        builder: () => (
          <SinglePickerWidget
            items={['A', 'B', 'C', 'D']}
            initialIndex={1}
            onConfirm={(i) => confirmed.push(i)}
          />
        ),
      });
    });
    const wheel = screen.getByRole('spinbutton', { name: S.of().a11y_picker });
    expect(wheel).toHaveAttribute('aria-valuetext', 'B');
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    act(() => void vi.advanceTimersByTime(250));
    expect(wheel).toHaveAttribute('aria-valuetext', 'C');
    expect(screen.getByText('C')).toHaveStyle({ color: '#FDD000' });
    fireEvent.click(screen.getByTestId('single-picker-confirm'));
    await settle();
    expect(confirmed).toEqual([2]);
  });
});

describe('dial-code selector', () => {
  it('reports its code when shown, widens with the code, keeps it after back', async () => {
    setScreenSize(750, 1330);
    const codes: string[] = [];
    const answer: { country?: CountryModel } = {};
    const pick = () => Promise.resolve(answer.country);
    render(
      <AreaCodeSelector
        areaCode="+86"
        flagAsset="assets/images/country/218.jpg"
        pickCountry={pick}
        measure={(t) => t.length * 10}
        onAreaCodeChanged={(c) => codes.push(c)}
      />,
    );
    expect(codes).toEqual(['+86']);
    const strip = screen.getByTestId('area-code-selector');
    expect(strip).toHaveStyle({ width: `${30 + 83 + 22}px` });
    fireEvent.click(strip);
    await settle();
    expect(codes).toEqual(['+86']);
    answer.country = CountryModel.fromJson({ id: 1, areacode: '+1684' });
    fireEvent.click(strip);
    await settle();
    expect(codes).toEqual(['+86', '+1684']);
    expect(strip).toHaveTextContent('+1684');
    expect(strip).toHaveStyle({ width: `${50 + 83 + 22}px` });
  });
});

describe('small controls', () => {
  it('app bar: the back button is named; without onBack a tap does nothing', () => {
    const behind = vi.fn();
    render(
      <div onClick={behind}>
        <CommonAppBar />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(behind).not.toHaveBeenCalled();
  });

  it('names in the current language: the drawer; the switch takes the name it is given', () => {
    S.loadNow(new Locale('zh'));
    render(
      <>
        <CustomDrawer width={100} child={null} />
        <CommonSwitchWidget value width={80} height={40} aria-label="Light" />
      </>,
    );
    expect(screen.getByRole('navigation', { name: '导航菜单' })).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Light' })).toBeInTheDocument();
    S.resetForTests();
  });

  it('display figures: plain texts follow the text-size factor, pieces keep the style size', () => {
    render(
      <>
        <AcensPointText text="12" unit="km" style={{ fontSize: 20 }} textScaleFactor={1.5} />
        <AcensPointText text="12.5" unit="km" style={{ fontSize: 20 }} textScaleFactor={1.5} />
        <AcensPointText text="01:02:03" unit="h" isTime />
      </>,
    );
    expect(screen.getByText('12 km')).toHaveStyle({ fontSize: '30px' });
    expect(screen.getByText('12.5 km')).toHaveStyle({ fontSize: '20px' });
    expect(screen.getByText('01 : 02 : 03')).toBeInTheDocument();
  });
});

describe('agreement link', () => {
  it('a tap or Enter opens the document, and the tap stays off the sentence around it', () => {
    const onTap = vi.fn();
    const onRow = vi.fn();
    render(
      <div onClick={onRow}>
        I agree to the <AgreementLink text="User Agreement" onTap={onTap} testId="doc" />
      </div>,
    );
    const link = screen.getByRole('link', { name: 'User Agreement' });
    fireEvent.click(link);
    fireEvent.keyDown(link, { key: 'Enter' });
    fireEvent.keyDown(link, { key: 'a' });
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(onRow).not.toHaveBeenCalled();
  });
});
