/*
 * Lists the languages as a radio group and marks the one the page state holds as selected. A
 * click, Enter or the space bar passes the row's position to the state, which applies and stores
 * the language; nothing is saved here.
 */
import { useS } from '../../generated/locale_context';
import { usePageState } from '../../toolkit/page_state';
import { sp, useScreen } from '../../toolkit/screen';
import { AppColors } from '../../toolkit/theme';
import { StyleUtil } from '../../util/style_util';
import { AssetImage } from '../../widget_util/asset_image';
import { LANGUAGE_ROWS } from './mine_rules';
import type { MineServices } from './mine_services';
import { MineScaffold, rowStyle, TitleBar } from './mine_widgets';
import { _SwitchLanguagePageState, type SwitchLanguagePageProps } from './switch_language_state';

export function SwitchLanguagePage({ services }: { services?: MineServices }) {
  useScreen();
  const s = useS();
  const state = usePageState<SwitchLanguagePageProps, _SwitchLanguagePageState>(
    () => new _SwitchLanguagePageState(),
    { services },
  );
  return (
    <MineScaffold name="SwitchLanguagePage">
      <TitleBar title={s.setting_app_switch_language} />
      <div role="radiogroup" aria-label={s.setting_app_switch_language}>
        {LANGUAGE_ROWS.map((row, i) => {
          // The position in LANGUAGE_ROWS is the shared key between view and state, so both must
          // use that same array in the same order. A selectedIndex of -1, for a language without a
          // row, ticks nothing.
          const selected = i === state.selectedIndex;
          return (
            <div
              key={row.code}
              role="radio"
              aria-checked={selected}
              tabIndex={0}
              data-testid={`language-${row.code}`}
              onClick={() => state.onRowTap(i)}
              onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && state.onRowTap(i)}
              style={{ ...rowStyle, cursor: 'pointer' }}
            >
              <span style={{ ...StyleUtil.DinMedium(AppColors.white, sp(28)), flex: 1 }}>{s[row.label]}</span>
              <AssetImage
                asset={selected ? 'assets/images/login_select.png' : 'assets/images/login_unselect.png'}
                width={26}
                height={26}
              />
            </div>
          );
        })}
      </div>
    </MineScaffold>
  );
}
