/*
 * Shows the server regions as a radio list and acts on a tap at once, with no confirm step. As a
 * picker it switches the area and pops its route with the region as the result. In switch-server
 * mode it switches the area and replaces the stack with the log-in page instead, so no result is
 * handed back. The back bar pops without a value, which a waiting caller sees as undefined.
 */
import { useS } from '../../generated/locale_context';
import { BackArrowIcon } from '../../widget_util/base/icons';
import { replaceStackNamed, useRoute } from '../../toolkit/navigator';
import { PageState, usePageState } from '../../toolkit/page_state';
import { h, sp, w } from '../../toolkit/screen';
import { AppColors } from '../../toolkit/theme';
import { StringUtil } from '../../util/string_util';
import { StyleUtil } from '../../util/style_util';
import { AssetImage } from '../../widget_util/asset_image';
import { AppConfig } from '../../config/app_config';
import { PageRoutes, type AreaSelectedArgs, type LoginManageArgs } from '../page_routes';
import { SignInImages, SignInScaffold } from './login_widgets';
import { appSignInServices, type SignInServices } from './sign_in_services';

/** The server regions in the order of the list: 0 China, 1 Japan, 2 USA, 3 Europe. */
export const SERVER_REGIONS = [0, 1, 2, 3] as const;

export interface AreaSelectedPageProps extends AreaSelectedArgs {
  /** Closes the page with the chosen region (picker mode). */
  close: (region?: number) => void;
  services?: SignInServices;
}

export class _AreaSelectedPageState extends PageState<AreaSelectedPageProps> {
  /**
   * Null means that no row is checked. The 0 is just a placeholder that initState overwrites.
   */
  selected: number | null = 0;

  get services(): SignInServices {
    return this.props.services ?? appSignInServices;
  }

  override initState(): void {
    // hasInitial tells "the caller has no region yet" apart from "the caller said nothing". With
    // hasInitial set and initial missing the result is null and no row is checked; without it the
    // area in use is checked. `??` keeps an initial of 0, which is a real region.
    this.selected = this.props.hasInitial ? (this.props.initial ?? null) : this.services.areaCode();
  }

  tapRegion(region: number): void {
    if (this.props.isSwitchServer) {
      // Tapping the region already in use changes nothing here. In picker mode the same tap still
      // closes the page with that region.
      if (region === this.selected) return;
      // The switch is requested before the log-in page is put up, and close is not called on this
      // path because the stack is replaced.
      this.services.switchArea(region);
      const args: LoginManageArgs = { index: 0, isSwitchServer: true };
      replaceStackNamed(PageRoutes.loginManage, args);
      return;
    }
    this.setState(() => (this.selected = region));
    this.services.switchArea(region);
    // Region 0 is a valid result, so a caller has to compare with undefined instead of testing for
    // a falsy value.
    this.props.close(region);
  }
}

export function AreaSelectedPage(props: AreaSelectedArgs & { services?: SignInServices }) {
  const s = useS();
  const { pop } = useRoute();
  // close comes after the spread, so the route's own pop is the one the state gets.
  const state = usePageState(() => new _AreaSelectedPageState(), { ...props, close: (r?: number) => pop(r) });
  return (
    <SignInScaffold name="AreaSelectedPage">
      <div
        onClick={() => pop()}
        style={{
          height: AppConfig.appbarHeight,
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(15)}px`,
          cursor: 'pointer',
          flexShrink: 0,
        }}
      >
        <div
          role="button"
          tabIndex={0}
          aria-label={s.a11y_back}
          data-testid="area-back"
          onKeyDown={(e) => {
            // A div gets no click from the keyboard, so the keys are handled here. Mouse clicks
            // bubble up to the bar's onClick, which is why this element has none.
            if (e.key === 'Enter' || e.key === ' ') pop();
          }}
          style={{ display: 'flex', minWidth: 44, minHeight: 44, alignItems: 'center' }}
        >
          <BackArrowIcon color={AppColors.white} size={AppConfig.appbarHeight} />
        </div>
        <h1
          style={{
            flex: 1,
            margin: 0,
            textAlign: 'center',
            ...StyleUtil.DinBlod(sp(32), { color: AppColors.white }),
          }}
        >
          {s.area_selected}
        </h1>
        <div aria-hidden="true" style={{ visibility: 'hidden' }}>
          <BackArrowIcon color={AppColors.white} size={AppConfig.appbarHeight} />
        </div>
      </div>
      <div role="radiogroup" aria-label={s.area_selected}>
        {SERVER_REGIONS.map((region) => {
          const checked = state.selected === region;
          return (
            <div
              key={region}
              role="radio"
              aria-checked={checked}
              tabIndex={0}
              data-testid={`area-${region}`}
              onClick={() => state.tapRegion(region)}
              onKeyDown={(e) => {
                if (e.key === 'Enter' || e.key === ' ') state.tapRegion(region);
              }}
              style={{
                height: h(135),
                minHeight: 44,
                display: 'flex',
                alignItems: 'center',
                padding: `0 ${w(40)}px`,
                borderBottom: `1px solid ${AppColors.dark}`,
                cursor: 'pointer',
              }}
            >
              <span style={{ flex: 1, ...StyleUtil.DinMedium(AppColors.white, sp(30)) }}>
                {StringUtil.getAreaNameWithCode(state, region)}
              </span>
              <AssetImage
                asset={checked ? SignInImages.select : SignInImages.unselect}
                width={w(50)}
                height={w(50)}
              />
            </div>
          );
        })}
      </div>
    </SignInScaffold>
  );
}
