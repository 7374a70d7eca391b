// How the sign-in pages open one another and the shared document page.
import type { ReactNode } from 'react';
import { AppNavigator, pageRoute, type AppRoute } from '../../toolkit/navigator';
import { AgreementType, WebViewPage } from '../../widget_util/web_view_page';

/** Names the sign-in pages' routes carry (the frame's is the app's named route). */
export const SignInPageNames = {
  login: 'LoginPage',
  register: 'RegisterPage',
  forgetPassword: 'ForgetPasswordPage',
  verificationCode: 'VerificationCodePage',
  setPassword: 'SetPassWordPage',
  setSuccessfully: 'SetSuccessfullyPage',
  webView: 'WebViewPage',
} as const;

/** Values that travel from the code-request pages to the code and password pages. */
export interface SignUpValues {
  /** The phone number without its dial code, or the e-mail address, as typed. */
  account: string;
  /** 1 phone number, 2 e-mail address. */
  accountType: number;
  /** 1 registration, 3 forgotten password. */
  purpose: number;
  /** The dial code ("+86"), for a phone number only. */
  areaCode: string | null;
}

export function pushPage<T = unknown>(name: string, build: () => ReactNode): Promise<T | undefined> {
  return AppNavigator.instance.push<T>(pageRoute(() => build(), { name }));
}

/** Puts a new page in the place of `own` (the top route normally; anywhere if something lies above). */
export function replacePage(own: AppRoute | null, name: string, build: () => ReactNode): void {
  const nav = AppNavigator.instance;
  const route = pageRoute(() => build(), { name });
  if (!own || nav.top === own) {
    void nav.pushReplacement(route);
    return;
  }
  void nav.push(route);
  nav.removeRoute(own);
}

/** The agreement documents of the sign-in pages. */
export function openAgreement(
  title: string,
  type: AgreementType.USER_AGREEMENT | AgreementType.PRIVACY_POLICY,
) {
  void pushPage(SignInPageNames.webView, () => <WebViewPage title={title} flag={true} type={type} />);
}
