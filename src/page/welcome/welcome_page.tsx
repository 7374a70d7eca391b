import { useS } from '../../generated/locale_context';
import { StandInButton, StandInPage } from '../../widget_util/stand_in_page';
import { NetUrl } from '../../net/net_url';
import { Store } from '../../store/store';
import { replaceStackNamed } from '../../toolkit/navigator';
import { PageState, usePageState } from '../../toolkit/page_state';
import { logError } from '../../util/log';
import { PageRoutes } from '../page_routes';

/** The first-run page (Android): agreeing ends the first start and leads to the entry page. */
export class _WelcomePageState extends PageState {
  override initState(): void {
    Store.widgetCtx = this;
  }

  async agree(): Promise<void> {
    await Store.notFirestEnterApp();
    NetUrl.SwitchAreaCode(0);
    replaceStackNamed(PageRoutes.entry);
  }
}

export function WelcomePage() {
  const s = useS();
  const state = usePageState(() => new _WelcomePageState(), {});
  return (
    <StandInPage name="WelcomePage">
      <p>{s.welcome_to_app}</p>
      <StandInButton
        testId="welcome-agree"
        label={s.agree_user_profile_upgrade}
        onTap={() => void state.agree().catch((e) => logError('WelcomePage.agree', e))}
      />
    </StandInPage>
  );
}
