/*
 * Asks the rider to confirm a move to another server region. `switchAreaRegion` turns the untyped
 * route argument into a region index, which reaches the page as a prop. Confirming runs
 * `switchRegion`, which sets that region and replaces the page stack with the entry page;
 * cancelling pops this page and leaves the region as it was.
 */
import { useS } from '../../generated/locale_context';
import { replaceStackNamed, useRoute } from '../../toolkit/navigator';
import { PageState, usePageState } from '../../toolkit/page_state';
import { h, sp, w } from '../../toolkit/screen';
import { AppColors } from '../../toolkit/theme';
import { StyleUtil } from '../../util/style_util';
import { AssetImage } from '../../widget_util/asset_image';
import { RaisedWidget } from '../../widget_util/raised_widget';
import { CommonAppBar as PageAppBar } from '../../widget_util/base/app_bars';
import { PageRoutes, type SwitchAreaArgs } from '../page_routes';
import { AccentButton, SignInImages, SignInScaffold } from './login_widgets';
import { appSignInServices, type SignInServices } from './sign_in_services';

/** The region index of the page's argument: 0 to 3, anything else China. */
export function switchAreaRegion(args: unknown): number {
  // Route arguments are untyped, so null or a missing field must not throw here. The strict
  // comparisons let through the numbers 1, 2 and 3 alone: `{ region: 2 }` gives 2, while `{
  // region: '2' }`, `{ region: 7 }` and null all give 0.
  const region = (args as Partial<SwitchAreaArgs> | null)?.region;
  return region === 1 || region === 2 || region === 3 ? region : 0;
}

export interface SwitchAreaPageProps {
  region: number;
  services?: SignInServices;
}

export class _SwitchAreaPageState extends PageState<SwitchAreaPageProps> {
  get services(): SignInServices {
    return this.props.services ?? appSignInServices;
  }

  /** Moves the app to the bike's region and restarts sign-in there; nothing is stored or signed out. */
  switchRegion(): void {
    // The region has to change before the stack is replaced, so that the entry page and whatever
    // it starts already meet the new one.
    this.services.switchArea(this.props.region);
    replaceStackNamed(PageRoutes.entry);
  }
}

export function SwitchAreaPage(props: SwitchAreaPageProps) {
  const s = useS();
  const { pop } = useRoute();
  const state = usePageState(() => new _SwitchAreaPageState(), props);
  // The height scales with the screen but does not fall below 44 pixels, which keeps the button
  // easy to hit: if `h(100)` came to 38, the button would still be 44 high.
  const buttonHeight = Math.max(h(100), 44);
  return (
    <SignInScaffold name="SwitchAreaPage" scroll={false}>
      <PageAppBar title={s.area_switch} />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          padding: `0 ${w(60)}px`,
        }}
      >
        <AssetImage asset={SignInImages.switchCode} width={w(360)} height={w(300)} />
        <div style={{ textAlign: 'center' }}>
          <h1 style={{ margin: 0, ...StyleUtil.DinBlod(sp(40), { color: AppColors.white }) }}>
            {s.area_switch_question}
          </h1>
          <p style={{ ...StyleUtil.DinMedium('rgba(255, 255, 255, 0.75)', sp(26)), lineHeight: 1.5 }}>
            {s.area_switch_question_remark}
          </p>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(20) }}>
          <AccentButton
            label={s.area_button_switch}
            testId="switch-area-confirm"
            onTap={() => state.switchRegion()}
          />
          <RaisedWidget width={w(214)} height={buttonHeight} testId="switch-area-cancel" onTap={() => pop()}>
            <span style={StyleUtil.DinBlod(sp(30), { color: AppColors.accent })}>{s.bike_dialog_cancel}</span>
          </RaisedWidget>
        </div>
      </div>
    </SignInScaffold>
  );
}
