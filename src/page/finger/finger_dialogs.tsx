/*
 * Puts the fingerprint page's dialogs on the navigator stack and hands their openers out as one
 * object, which lets the tests pass in a fake. Enrolment, rename and the row menu are pushed
 * through `popRoute`, whose promise carries what the dialog pops; the confirmation goes through
 * `DialogUtil` instead. Enrolment and rename act on the live page object and pop no value, while
 * the menu only reports the chosen action and leaves acting on it to the caller.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useS } from '../../generated/locale_context';
import type { FingerVo } from '../../model/finger_vo';
import { AppNavigator } from '../../toolkit/app_navigator';
import { usePageState } from '../../toolkit/page_state';
import { useDialogName, useRoute } from '../../toolkit/route_context';
import { dialogRoute, type RouteHandle } from '../../toolkit/routes';
import { h, sp, useScreen, w } from '../../toolkit/screen';
import { AppColors } from '../../toolkit/theme';
import { DialogUtil } from '../../widget_util/dialog_util';
import { AppImages } from '../../widget_util/app_images';
import { AssetImage } from '../../widget_util/asset_image';
import { DialogPage } from '../../widget_util/dialog_page';
import { RaisedWidget } from '../../widget_util/raised_widget';
import { FingerAddState, type FingerAddPage } from './finger_add_state';
import { fingerNameFilter } from './finger_names';
import type { FingerDialogs, FingerPageState } from './finger_page_state';

/** The fade of the page's own dialogs. */
export const POP_ROUTE_MS = 300;
const POP_BARRIER = 'rgba(0, 0, 0, 0.3)';

/** A dialog over the page, which stays visible around it. */
function popRoute<T>(
  name: string,
  build: (handle: RouteHandle) => ReactNode,
  barrierDismissible = false,
): Promise<T | undefined> {
  // The promise gives undefined when the route closes without a value, so callers must handle that
  // case. Only the menu passes true for `barrierDismissible`; enrolment and rename have to be left
  // through their buttons or their own logic.
  return AppNavigator.instance.push<T>(
    dialogRoute(build, { name, transitionMs: POP_ROUTE_MS, barrierColor: POP_BARRIER, barrierDismissible }),
  );
}

function Box({ children, label }: { children: ReactNode; label: string }) {
  useScreen();
  useDialogName(label);
  return <section style={boxStyle}>{children}</section>;
}

function Title({ text }: { text: string }) {
  return <h2 style={titleStyle}>{text}</h2>;
}

function BoxButton({
  label,
  onTap,
  accent,
  testId,
}: {
  label: string;
  onTap: () => void;
  accent?: boolean;
  testId: string;
}) {
  // `flex: 1` with `minWidth: 0` gives the buttons of a row equal widths whatever their labels:
  // the single Cancel of the enrolment fills the row, and two buttons each get half of it less the
  // gap. The radius is half the height (45 of 90), which rounds the ends fully.
  return (
    <RaisedWidget
      color={accent ? AppColors.accent : AppColors.dark}
      height={h(90)}
      radius={h(45)}
      onTap={onTap}
      testId={testId}
      style={{ flex: 1, minWidth: 0 }}
    >
      <span style={{ fontSize: sp(30), color: accent ? AppColors.dark : AppColors.white }}>{label}</span>
    </RaisedWidget>
  );
}

/** The enrolment dialog: progress and guide, refreshed from the page every 500 ms. */
export function FingerAddWidget({ page, totalStep }: { page: FingerAddPage; totalStep: number }) {
  const s = useS();
  const { pop } = useRoute();
  // `close` pops without a value and is shared by Cancel and by the poll that sees a done or
  // failed step; `FingerAddState` lets only the first of them through. The guide below is read
  // from the page while rendering, so it changes on screen when a poll calls `setState`.
  const state = usePageState(() => new FingerAddState(), { page, totalStep, close: () => pop() });
  return (
    <Box label={s.finger_add}>
      <Title text={s.finger_add} />
      <AssetImage asset={AppImages.finger_print.path} width={w(180)} height={w(180)} />
      <div data-testid="finger-progress" style={progressStyle}>
        {state.progress}
      </div>
      <p data-testid="finger-guide" style={guideStyle}>
        {page.recordGuide}
      </p>
      <div style={buttonRow}>
        <BoxButton label={s.bike_dialog_cancel} onTap={() => state.close()} testId="finger-add-cancel" />
      </div>
    </Box>
  );
}

/** The rename dialog: letters and digits only, at most 12. */
export function RenameWidget({ finger, page }: { finger: FingerVo; page: FingerPageState }) {
  const s = useS();
  const { pop } = useRoute();
  // The initializer runs on mount only, so a later change of `finger.name` does not overwrite what
  // is being typed. Stored names pass through the same filter as typed text, which keeps the
  // field, the counter and the confirmed name under one rule.
  const [text, setText] = useState(() => fingerNameFilter(finger.name));
  return (
    <Box label={s.finger_owner}>
      <Title text={s.finger_owner} />
      <div style={{ width: '100%', position: 'relative' }}>
        <input
          aria-label={s.finger_owner}
          data-testid="finger-name-input"
          value={text}
          maxLength={12}
          autoFocus
          onChange={(e) => setText(fingerNameFilter(e.target.value))}
          style={inputStyle}
        />
        <div style={counterStyle} aria-hidden="true">
          {text.length}/12
        </div>
      </div>
      <div style={buttonRow}>
        <BoxButton label={s.bike_dialog_cancel} onTap={() => pop()} testId="finger-name-cancel" />
        <BoxButton
          label={s.bike_dialog_confirm}
          accent
          testId="finger-name-confirm"
          onTap={() => {
            // The new name leaves the dialog through this call alone. Both buttons pop without a
            // value, so whoever awaits `rename` cannot tell Confirm from Cancel by the result.
            page.renameFinger(finger, text);
            pop();
          }}
        />
      </div>
    </Box>
  );
}

/** The row menu: Rename and Delete. */
function FingerMenu({ finger }: { finger: FingerVo }) {
  const s = useS();
  const { pop } = useRoute();
  // `value` is the React key, the end of the test id and the result of the menu's promise.
  // Renaming 'rename' or 'delete' therefore changes what the caller of `menu` has to compare with.
  const item = (label: string, value: string) => (
    <RaisedWidget
      key={value}
      height={h(100)}
      onTap={() => pop(value)}
      testId={`finger-menu-${value}`}
      style={{ width: '100%' }}
    >
      <span style={{ fontSize: sp(30), color: AppColors.dark }}>{label}</span>
    </RaisedWidget>
  );
  // The menu has no title of its own, so the fingerprint's name serves as the dialog's name.
  useDialogName(finger.name);
  return (
    <section style={{ ...boxStyle, padding: `${h(10)}px 0`, gap: 0, width: w(420) }}>
      {item(s.finger_rename, 'rename')}
      <div style={{ height: 1, width: '100%', background: '#E5E5E5' }} />
      {item(s.finger_delete, 'delete')}
    </section>
  );
}

/** The dialogs of the fingerprint page. */
export const fingerDialogs: FingerDialogs = {
  // The page object itself is passed, not a copy of its step and guide, because the dialog polls
  // it for changes.
  enrol: (page, totalStep) =>
    popRoute('FingerAddWidget', () => <FingerAddWidget page={page} totalStep={totalStep} />),
  rename: (page, finger) => popRoute('RenameWidget', () => <RenameWidget finger={finger} page={page} />),
  menu: (finger) => popRoute<string>('FingerMenu', () => <FingerMenu finger={finger} />, true),
  // Comparing with true turns a dialog closed without an answer into false, so only an explicit
  // yes counts as confirmed.
  confirm: async (message) =>
    (await DialogUtil.showCustomerDialog<boolean>(null, <DialogPage content={message} />)) === true,
};

/**
 * These style constants stand below the components that use them; that works because they are read
 * while rendering, after the whole module has been evaluated. `FingerMenu` spreads this one first
 * and then overrides padding, gap and width.
 */
const boxStyle: CSSProperties = {
  boxSizing: 'border-box',
  width: w(620),
  maxWidth: '92vw',
  background: AppColors.white,
  borderRadius: 14,
  padding: `${h(40)}px ${w(40)}px`,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: h(24),
  color: AppColors.dark,
};
const titleStyle: CSSProperties = { margin: 0, fontSize: sp(34), fontWeight: 600, color: AppColors.dark };
const progressStyle: CSSProperties = { fontSize: sp(40), fontWeight: 600, color: AppColors.dark };
/**
 * The minimum height of three font sizes reserves room, so short guide texts of different lengths
 * do not make the dialog jump.
 */
const guideStyle: CSSProperties = {
  margin: 0,
  fontSize: sp(26),
  color: '#4A4A4A',
  textAlign: 'center',
  minHeight: sp(26) * 3,
};
const buttonRow: CSSProperties = { display: 'flex', gap: w(30), width: '100%', marginTop: h(10) };
/**
 * The field never gets lower than 44 px: if `h(90)` came to 38, the height would be 44. The side
 * padding keeps the text clear of the counter, and being equal on both sides it leaves the text
 * centred.
 */
const inputStyle: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  height: Math.max(44, h(90)),
  textAlign: 'center',
  fontSize: sp(32),
  border: '1px solid #C8CCD4',
  borderRadius: 8,
  color: AppColors.dark,
  padding: `0 ${w(80)}px`,
};
/**
 * Placed against the relatively positioned wrapper around the input; half down and half its own
 * height back up centres it vertically.
 */
const counterStyle: CSSProperties = {
  position: 'absolute',
  right: w(16),
  top: '50%',
  transform: 'translateY(-50%)',
  fontSize: sp(22),
  color: '#6B6B6B',
};
