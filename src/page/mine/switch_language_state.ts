/*
 * Keeps which language row is ticked, starting from the locale in use, and turns a tap into a new
 * locale and a stored number.
 */
import { Locale } from '../../generated/locale';
import { BaseWidgetState } from '../../widget_util/base/base_widget';
import { appMineServices, type MineServices } from './mine_services';
import { LANGUAGE_ROWS, languageRowOf } from './mine_rules';

export interface SwitchLanguagePageProps {
  services?: MineServices;
}

export class _SwitchLanguagePageState extends BaseWidgetState<SwitchLanguagePageProps> {
  selectedIndex = 0;

  get services(): MineServices {
    return this.props.services ?? appMineServices;
  }

  override initState(): void {
    this.setState(() => (this.selectedIndex = languageRowOf(this.services.locale()?.languageCode)));
  }

  /** A tap on a row applies its language at once and stores it; the ticked row changes nothing. */
  onRowTap(row: number): void {
    if (row === this.selectedIndex || row < 0 || row >= LANGUAGE_ROWS.length) return;
    const { code, storedIndex } = LANGUAGE_ROWS[row];
    // Set before setLocale, so a rebuild that the new locale sets off already finds the new tick.
    this.selectedIndex = row;
    this.services.setLocale(new Locale(code));
    this.setState();
    this.services.setSwitchLanguage(storedIndex);
  }
}
