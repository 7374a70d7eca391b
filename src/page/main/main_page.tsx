import { useS } from '../../generated/locale_context';
import { StandInPage } from '../../widget_util/stand_in_page';
import { Store } from '../../store/store';
import { PageState, usePageState } from '../../toolkit/page_state';

// The signed-in frame around the bike screens; for now it only declares itself the screen context.
class MainPageStandInState extends PageState {
  override initState(): void {
    Store.widgetCtx = this;
  }
}

export function MainPage() {
  const s = useS();
  usePageState(() => new MainPageStandInState(), {});
  return (
    <StandInPage name="MainPage">
      <p>{s.app_name}</p>
    </StandInPage>
  );
}
