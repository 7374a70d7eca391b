import { useS } from '../../generated/locale_context';
import { StandInButton, StandInPage } from '../../widget_util/stand_in_page';
import { PageRoutes, openPage, type LoginManageArgs } from '../page_routes';
import { Store } from '../../store/store';
import { PageState, usePageState } from '../../toolkit/page_state';

/** The start page of a signed-out user: log-in and registration. */
export class _EntryPageState extends PageState {
  override initState(): void {
    Store.widgetCtx = this;
  }

  open(index: number): void {
    const args: LoginManageArgs = { index, isSwitchServer: false };
    void openPage(PageRoutes.loginManage, args);
  }
}

export function EntryPage() {
  const s = useS();
  const state = usePageState(() => new _EntryPageState(), {});
  return (
    <StandInPage name="EntryPage">
      <p data-testid="entry-welcome">{s.welcome_to_app}</p>
      <StandInButton testId="entry-login" label={s.welcome_page_login} onTap={() => state.open(0)} />
      <StandInButton testId="entry-register" label={s.login_register} onTap={() => state.open(1)} />
    </StandInPage>
  );
}
