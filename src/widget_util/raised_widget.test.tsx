// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useRef, useState } from 'react';
import { RaisedWidget } from './raised_widget';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A screen whose submit action guards itself: its busy flag is set at once, before any render. */
function Submit({ onStart }: { onStart: () => void }) {
  const [busy, setBusy] = useState(false);
  // A ref, because a state value read in the tap handler stays that of the render which created
  // the handler.
  const running = useRef(false);
  return (
    <div>
      <RaisedWidget
        color="#FDD000"
        testId="submit"
        isLoading={busy}
        onTap={() => {
          if (running.current) return;
          running.current = true;
          setBusy(true);
          onStart();
        }}
      >
        <span>Submit</span>
      </RaisedWidget>
      <button
        onClick={() => {
          // Both flags must be cleared: the ref lets the action run again, and busy lets the
          // button pass taps on.
          running.current = false;
          setBusy(false);
        }}
      >
        reply
      </button>
    </div>
  );
}

describe('app button', () => {
  it('while busy: spinner instead of the content, taps never reach the action', () => {
    const onTap = vi.fn();
    render(
      <RaisedWidget isLoading onTap={onTap}>
        <span>Go</span>
      </RaisedWidget>,
    );
    // With no aria-label given, a busy button takes its name from the localized busy text. It is a
    // div, so aria-disabled does not block the click; the isLoading check does.
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByRole('button', { name: 'Loading' }));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.queryByText('Go')).toBeNull();
    expect(screen.getByTestId('spinner')).toBeInTheDocument();
  });

  it('calls onTap for every completed tap, however quick', () => {
    const onTap = vi.fn();
    render(<RaisedWidget onTap={onTap}>+</RaisedWidget>);
    // No tap is dropped or merged: four quick clicks give four calls.
    for (let i = 0; i < 4; i++) fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(4);
  });

  it('an action guarded by its busy flag starts once on a double tap, and again after the reply', () => {
    let started = 0;
    render(<Submit onStart={() => started++} />);
    const submit = screen.getByTestId('submit');
    fireEvent.click(submit);
    // Testing Library flushes the first click's render, so the button is already busy here and
    // stops this tap itself. The ref in Submit covers a second tap that comes before any render.
    fireEvent.click(submit);
    expect(started).toBe(1);
    expect(screen.getByTestId('spinner')).toBeInTheDocument();
    fireEvent.click(screen.getByText('reply'));
    // The element found earlier is still valid, since going busy and back swaps only the button's
    // content.
    fireEvent.click(submit);
    expect(started).toBe(2);
  });

  it('takes taps without an action and when busy, so nothing behind it receives them', () => {
    // The click handler stops propagation before it looks at isLoading or onTap, so the parent
    // hears nothing from either button.
    const behind = vi.fn();
    render(
      <div onClick={behind}>
        <RaisedWidget>no action</RaisedWidget>
        <RaisedWidget isLoading onTap={() => {}}>
          busy
        </RaisedWidget>
      </div>,
    );
    for (const b of screen.getAllByRole('button')) fireEvent.click(b);
    expect(behind).not.toHaveBeenCalled();
  });

  it('draws no fill and a transparent border by default; raised and shadowOffset change nothing', () => {
    const { container } = render(
      <>
        <RaisedWidget>a</RaisedWidget>
        <RaisedWidget raised={false} shadowOffset={4}>
          a
        </RaisedWidget>
      </>,
    );
    // The selector returns document order, so the button with default props comes first.
    const [plain, other] = Array.from(container.querySelectorAll<HTMLElement>('[role=button]'));
    expect(plain.style.background).toBe('transparent');
    expect(plain.style.borderRadius).toBe('0px');
    // Comparing the whole style attribute catches a difference in any inline property, not just
    // the two checked above.
    expect(plain.getAttribute('style')).toBe(other.getAttribute('style'));
  });
});
