import { useS } from '../../generated/locale_context';
import { StandInButton, StandInPage } from '../../widget_util/stand_in_page';
import { useRoute } from '../../toolkit/navigator';

/** The log-in and registration screen; `index` picks the tab (0 log-in, 1 registration). */
export function LoginManagePage({ index, isSwitchServer }: { index: number; isSwitchServer: boolean }) {
  const s = useS();
  const route = useRoute();
  return (
    <StandInPage name="LoginManagePage">
      <p data-testid="login-manage-args">
        index {index}, isSwitchServer {String(isSwitchServer)}
      </p>
      <StandInButton testId="login-manage-back" label={s.bike_dialog_cancel} onTap={() => route.pop()} />
    </StandInPage>
  );
}
