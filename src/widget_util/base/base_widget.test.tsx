// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorHost, pageRoute } from '../../toolkit/navigator';
import { usePageState } from '../../toolkit/page_state';
import {
  applySystemUiToDocument,
  lightSystemUiStyle,
  SystemUi,
  SystemUiRegion,
} from '../../toolkit/system_ui';
import { BaseWidgetState } from './base_widget';

class DemoState extends BaseWidgetState<{ render: (s: DemoState) => ReactNode }> {
  retries = 0;
}

function DemoPage({ render }: { render: (s: DemoState) => ReactNode }) {
  const s = usePageState(() => new DemoState(), { render });
  return <>{render(s)}</>;
}

let nav: AppNavigator;
function open(render: (s: DemoState) => ReactNode) {
  act(() => {
    void nav.push(pageRoute(() => 'home', { name: 'home' }));
    void nav.push(pageRoute(() => <DemoPage render={render} />, { name: 'demo' }));
  });
}

beforeEach(() => {
  AppNavigator.resetForTests();
  nav = AppNavigator.instance;
  nav.transitionsEnabled = false;
  render(<NavigatorHost />);
});
afterEach(() => {
  cleanup();
  AppNavigator.resetForTests();
  SystemUi.resetForTests();
});

const back = () => fireEvent.click(screen.getByRole('button', { name: 'Back' }));

describe('page app bars', () => {
  it('the common bar shows a long title on one line and keeps the right element', () => {
    const title = 'A very long title that does not fit into the bar at all, not even close';
    open((s) => s.getCommonAppBar(title, { rightWidget: <span>share</span>, titleColor: 0xfffdd000 }));
    const t = screen.getByText(title);
    expect(t).toHaveStyle({
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      color: '#FDD000',
    });
    expect(screen.getByText('share')).toBeInTheDocument();
  });

  it('with onBack the arrow runs it and the page stays', () => {
    let backs = 0;
    open((s) => s.getCommonAppBar('Title', { onBack: () => backs++ }));
    back();
    expect(backs).toBe(1);
    expect(nav.top?.name).toBe('demo');
  });

  it.each([
    ['the icon bar', (s: DemoState) => s.getIconAppBar()],
    ['the right-element bar', (s: DemoState) => s.getIconRightAppBar(<span>menu</span>)],
    ['the common bar without onBack', (s: DemoState) => s.getCommonAppBar('Title')],
  ])('%s closes the page on an arrow tap', (_name, bar) => {
    open(bar);
    back();
    expect(nav.top?.name).toBe('home');
  });

  it('the icon bar has no title', () => {
    open((s) => s.getIconAppBar());
    expect(document.querySelector('.app-bar-title')?.textContent).toBe('');
  });
});

describe('no-network placeholder', () => {
  it('shows the notice and calls the retry on a tap of its button', () => {
    let retries = 0;
    open((s) => s.noNetWorkWidget(() => retries++));
    expect(screen.getByText('Network disconnection')).toBeVisible();
    fireEvent.click(screen.getByText('Reconnect'));
    expect(retries).toBe(1);
  });
});

describe('status bar style', () => {
  it('the page on top sets the dark bar; back on the root page the root style applies', () => {
    document.head.innerHTML = '<meta name="theme-color" content="#123456">';
    const stop = applySystemUiToDocument();
    render(<SystemUiRegion value={lightSystemUiStyle} />);
    const meta = () => document.querySelector('meta')!.content;
    expect(meta()).toBe('#123456');
    open((s) => s.getStatusStyleWidget(<div>scaffold</div>));
    expect(meta()).toBe('#0F141D');
    expect(SystemUi.instance.current()?.statusBarIconBrightness).toBe('light');
    act(() => void nav.pop());
    expect(meta()).toBe('#123456');
    stop();
  });
});
