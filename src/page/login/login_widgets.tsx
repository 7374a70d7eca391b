// The pieces the sign-in pages are built from: the underlined text field, the agreement line with
// its tick box, the wide accent button and the mode switch text (the page frame is in
// sign_in_scaffold.tsx).
import './login_widgets.css';
import { useId, useState, type CSSProperties, type ReactNode } from 'react';
import { useS } from '../../generated/locale_context';
import { CHINA_COUNTRY_ID, countryFlagAsset } from '../../model/country_model';
import { h, sp, w } from '../../toolkit/screen';
import { AppColors } from '../../toolkit/theme';
import { StyleUtil } from '../../util/style_util';
import { AgreementLink } from '../../widget_util/agreement_link';
import { AssetImage } from '../../widget_util/asset_image';
import { RaisedWidget } from '../../widget_util/raised_widget';
import { AgreementType } from '../../widget_util/agreement_type';
import { SignInImages } from './sign_in_scaffold';

export { dropFocus, SignInImages, SignInScaffold } from './sign_in_scaffold';

/** The dial code the phone fields start from, with the flag of its country. */
export const DEFAULT_DIAL_CODE = '+86';
export const DEFAULT_FLAG = countryFlagAsset(CHINA_COUNTRY_ID);

export interface UnderlineFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  kind?: 'text' | 'email' | 'tel' | 'password';
  maxLength?: number;
  prefix?: ReactNode;
  onFocusChange?: (focused: boolean) => void;
  onDone?: () => void;
  fontSize?: number;
  testId?: string;
}

/** A text field with its label floating above once it holds text or the focus, and an underline. */
export function UnderlineField({
  label,
  value,
  onChange,
  kind = 'text',
  maxLength,
  prefix,
  onFocusChange,
  onDone,
  fontSize = sp(32),
  testId,
}: UnderlineFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const raised = focused || value !== '';
  const secret = kind === 'password';
  const change = (text: string) => onChange(maxLength !== undefined ? text.slice(0, maxLength) : text);
  return (
    <div
      style={{
        position: 'relative',
        margin: `0 ${w(30)}px`,
        paddingTop: sp(30),
        borderBottom: `${focused ? 2 : 1}px solid ${AppColors.dark}`,
      }}
    >
      <label
        htmlFor={id}
        style={{
          position: 'absolute',
          left: 0,
          top: raised ? 0 : sp(30) + h(70) / 2 - sp(16),
          ...StyleUtil.DinLightAlternate(raised ? AppColors.accent : '#D0DBEC', raised ? sp(24) : sp(30)),
          transition: 'top 120ms, font-size 120ms',
          pointerEvents: 'none',
          whiteSpace: 'nowrap',
          zIndex: 1,
        }}
      >
        {/* Beside a dial-code prefix the resting label is the field's placeholder. */}
        {raised || !prefix ? label : ''}
      </label>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: Math.max(h(70), 44) }}>
        {prefix}
        <input
          id={id}
          className="sign-in-field"
          data-testid={testId}
          // An e-mail address is a plain text field with the e-mail keyboard: an e-mail field would
          // trim the blanks the checks must see, and the text goes out as typed.
          type={secret ? 'password' : kind === 'tel' ? 'tel' : 'text'}
          inputMode={kind === 'tel' ? 'numeric' : kind === 'email' ? 'email' : 'text'}
          enterKeyHint="done"
          autoComplete={secret ? 'new-password' : 'off'}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          aria-label={prefix && !raised ? label : undefined}
          placeholder={prefix && !raised ? label : undefined}
          value={value}
          onChange={(e) => change(e.target.value)}
          onFocus={() => {
            setFocused(true);
            onFocusChange?.(true);
          }}
          onBlur={() => {
            setFocused(false);
            onFocusChange?.(false);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              if (onDone) onDone();
              else e.currentTarget.blur();
            }
          }}
          onCopy={secret ? (e) => e.preventDefault() : undefined}
          onCut={secret ? (e) => e.preventDefault() : undefined}
          style={{
            flex: 1,
            minWidth: 0,
            height: Math.max(h(70), 44),
            border: 'none',
            outline: 'none',
            background: 'transparent',
            color: AppColors.white,
            caretColor: AppColors.accent,
            fontSize,
            padding: 0,
            paddingLeft: prefix ? w(10) : 0,
          }}
        />
      </div>
    </div>
  );
}

/** The round tick box; `labelledBy` names the text it ticks. */
export function TickBox({
  checked,
  onToggle,
  labelledBy,
  testId,
}: {
  checked: boolean;
  onToggle: () => void;
  labelledBy: string;
  testId?: string;
}) {
  return (
    <div
      role="checkbox"
      aria-checked={checked}
      aria-labelledby={labelledBy}
      tabIndex={0}
      data-testid={testId}
      onClick={onToggle}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          onToggle();
        }
      }}
      style={{
        width: 44,
        minHeight: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        cursor: 'pointer',
      }}
    >
      <AssetImage
        asset={checked ? SignInImages.select : SignInImages.unselect}
        width={w(50)}
        height={w(50)}
      />
    </div>
  );
}

export interface AgreementLinkTexts {
  left: string;
  middle: string;
  right: string;
}

/** The tick box and the sentence with the two agreement links. */
export function AgreementRow({
  checked,
  onToggle,
  texts,
  onUserAgreement,
  onPrivacyPolicy,
  fontSize = sp(24),
  style,
}: {
  checked: boolean;
  onToggle: () => void;
  texts: AgreementLinkTexts;
  onUserAgreement: () => void;
  onPrivacyPolicy: () => void;
  fontSize?: number;
  style?: CSSProperties;
}) {
  const s = useS();
  const textId = useId();
  return (
    <div style={{ display: 'flex', alignItems: 'center', margin: `0 ${w(30)}px`, ...style }}>
      <TickBox checked={checked} onToggle={onToggle} labelledBy={textId} testId="agreement-tick" />
      <div
        id={textId}
        style={{ ...StyleUtil.DinMedium(AppColors.white, fontSize), lineHeight: 1.5, paddingLeft: w(10) }}
      >
        {texts.left}
        <AgreementLink text={s.user_profile_title} onTap={onUserAgreement} testId="agreement-user" />
        {texts.middle}
        <AgreementLink text={s.privacy_policy_title} onTap={onPrivacyPolicy} testId="agreement-privacy" />
        {texts.right}
      </div>
    </div>
  );
}

/** What the log-in and registration tabs give their agreement line. */
export interface AgreementState {
  agreed: boolean;
  set(fn: () => void): void;
  openDocument(type: AgreementType.USER_AGREEMENT | AgreementType.PRIVACY_POLICY): void;
}

/** The agreement line of the log-in and registration tabs. */
export function TabAgreementRow({ state, style }: { state: AgreementState; style?: CSSProperties }) {
  const s = useS();
  return (
    <AgreementRow
      style={style}
      checked={state.agreed}
      onToggle={() => state.set(() => (state.agreed = !state.agreed))}
      texts={{ left: s.login_read_left, middle: s.login_read_middle, right: s.login_read_right }}
      onUserAgreement={() => state.openDocument(AgreementType.USER_AGREEMENT)}
      onPrivacyPolicy={() => state.openDocument(AgreementType.PRIVACY_POLICY)}
    />
  );
}

/** The wide accent button with rounded ends (460 x 100 units) and dark text. */
export function AccentButton({
  label,
  onTap,
  busy = false,
  testId,
  width = w(460),
}: {
  label: string;
  onTap: () => void;
  busy?: boolean;
  testId?: string;
  width?: number;
}) {
  const height = Math.max(h(100), 44);
  return (
    <RaisedWidget
      width={width}
      height={height}
      radius={height / 2}
      color={AppColors.accent}
      isLoading={busy}
      onTap={onTap}
      testId={testId}
      aria-label={busy ? label : undefined}
      style={{ alignSelf: 'center' }}
    >
      <span style={{ ...StyleUtil.DinBlod(sp(30), { color: '#231815' }), textAlign: 'center' }}>{label}</span>
    </RaisedWidget>
  );
}

/** The centred accent text that flips between the e-mail and the phone field. */
export function ModeSwitchText({
  text,
  onToggle,
  testId = 'mode-switch',
}: {
  text: string;
  onToggle: () => void;
  testId?: string;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onPointerDown={onToggle}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onToggle();
        }
      }}
      style={{
        alignSelf: 'center',
        minHeight: 44,
        padding: `0 ${w(20)}px`,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        ...StyleUtil.DinMedium(AppColors.accent, sp(28)),
      }}
    >
      {text}
    </div>
  );
}

/** The logo with a gap of one tenth of the screen height above and `below` under it. */
export function SignInLogo({ below }: { below?: number }) {
  const tenth = h(133);
  return (
    <div
      style={{ display: 'flex', justifyContent: 'center', paddingTop: tenth, paddingBottom: below ?? tenth }}
    >
      <AssetImage asset={SignInImages.logo} width={w(340)} height={w(120)} alt="OSKELA" />
    </div>
  );
}
