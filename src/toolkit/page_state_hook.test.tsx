// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageState, usePageState } from './page_state';

const record = { created: 0, inits: 0, disposes: 0 };

/**
 * Counts its own life in `record`, showing how often the hook built, mounted and released a state.
 */
class TapState extends PageState<{ label: string }> {
  taps = 0;
  constructor() {
    super();
    record.created++;
  }
  override initState(): void {
    record.inits++;
    // `dispose` below leaves this timer alone, so only the `timers.dispose()` in `_detach` can
    // cancel it.
    this.timers.after(1000, () => this.setState(() => (this.taps = 100)));
  }
  override dispose(): void {
    record.disposes++;
  }
  tap(): void {
    this.setState(() => this.taps++);
  }
}

function TapPage(props: { label: string }) {
  const s = usePageState(() => new TapState(), props);
  // Reads the label from `s.props`, so the text is current only if the hook refreshes the state's
  // props on render.
  return <button onClick={() => s.tap()}>{`${s.props.label} ${s.taps}`}</button>;
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  Object.assign(record, { created: 0, inits: 0, disposes: 0 });
});

describe('usePageState', () => {
  it('under strict mode creates, initialises and disposes the state once', async () => {
    const view = render(
      <StrictMode>
        <TapPage label="taps" />
      </StrictMode>,
    );
    // Strict mode's trial unmount queues a microtask that disposes a state still unmounted.
    // Flushing it shows the remount came first, so `disposes` stays 0.
    await act(async () => {});
    expect(record).toEqual({ created: 1, inits: 1, disposes: 0 });
    fireEvent.click(screen.getByText('taps 0'));
    view.rerender(
      <StrictMode>
        <TapPage label="count" />
      </StrictMode>,
    );
    // The new label with the old tap count: rerendering replaced the props but kept the state
    // object.
    expect(screen.getByText('count 1')).toBeInTheDocument();
    view.unmount();
    await act(async () => {});
    expect(record).toEqual({ created: 1, inits: 1, disposes: 1 });
  });

  it('a timer of the page does not fire after the page has gone', async () => {
    // Must come before `render`, since `initState` starts its timer on mount and `getTimerCount`
    // sees only faked ones.
    vi.useFakeTimers();
    const view = render(<TapPage label="t" />);
    view.unmount();
    await act(async () => {});
    expect(record.disposes).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('renders once more after initState, unless the state says its first render stays as it is', async () => {
    class Still extends PageState<{ still: boolean; rendered: () => void }> {
      protected override get firstRenderStays(): boolean {
        // Read in `_attach`, after the render has assigned `props`. False adds a second render
        // pass: 2 x 2 = 4 calls against 1 x 2 = 2.
        return this.props.still;
      }
    }
    const renders = { true: 0, false: 0 };
    function StillPage(props: { still: boolean; rendered: () => void }) {
      usePageState(() => new Still(), props);
      props.rendered();
      return null;
    }
    render(
      <>
        <StillPage still={true} rendered={() => renders.true++} />
        <StillPage still={false} rendered={() => renders.false++} />
      </>,
    );
    await act(async () => {});
    // Strict mode renders each pass twice.
    expect(renders).toEqual({ true: 2, false: 4 });
  });
});
