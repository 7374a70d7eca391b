import { useEffect, useRef, useState, type ReactNode } from 'react';
import { countryFlagAsset, CountryModel } from '../model/country_model';
import { AppNavigator } from '../toolkit/app_navigator';
import { pageRoute } from '../toolkit/routes';
import { h, sp, useScreen, w, screenMetrics } from '../toolkit/screen';
import { StyleUtil } from '../util/style_util';
import { AssetImage } from './asset_image';
import { AREA_CODE_MAX_TEXT_WIDTH, areaCodeStripWidth, filterText } from './text_rules';
import { AppColors } from '../toolkit/theme';
import './widget_util.css';

/** Opens the dial-code list and resolves with the chosen country, or undefined after back. */
export type CountryPicker = () => Promise<CountryModel | undefined>;

/** The dial-code list page; the sign-in pages register it at start-up. */
let countryPageBuilder: (() => ReactNode) | null = null;

export function setCountryAreaCodePage(builder: (() => ReactNode) | null): void {
  countryPageBuilder = builder;
}

const openCountryAreaCodePage: CountryPicker = async () => {
  if (!countryPageBuilder) return undefined;
  const build = countryPageBuilder;
  const result = await AppNavigator.instance.push<unknown>(
    pageRoute(() => build(), { name: 'CountryAreaCodePage' }),
  );
  return result instanceof CountryModel ? result : undefined;
};

/** Width of a one-line text in CSS pixels; estimated where there is no canvas to measure with. */
export function measureTextWidth(text: string, fontSize: number, fontFamily = 'sans-serif'): number {
  if (typeof OffscreenCanvas !== 'undefined') {
    const ctx = new OffscreenCanvas(1, 1).getContext('2d');
    if (ctx) {
      ctx.font = `400 ${fontSize}px ${fontFamily}`;
      return ctx.measureText(text).width;
    }
  }
  return text.length * fontSize * 0.6;
}

export interface AreaCodeSelectorProps {
  areaCode: string;
  flagAsset: string;
  onAreaCodeChanged?: ((areaCode: string) => void) | null;
  /** How the list is opened; the registered dial-code page by default. */
  pickCountry?: CountryPicker;
  /** How text is measured; tests give their own. */
  measure?: (text: string, fontSize: number) => number;
}

/** The prefix of a phone-number field: flag, dial code and arrow; a tap opens the dial-code list. */
export function AreaCodeSelector({
  areaCode: initialCode,
  flagAsset: initialFlag,
  onAreaCodeChanged,
  pickCountry = openCountryAreaCodePage,
  measure = measureTextWidth,
}: AreaCodeSelectorProps) {
  useScreen();
  const [areaCode, setAreaCode] = useState(initialCode);
  const [flagAsset, setFlagAsset] = useState(initialFlag);
  const handler = useRef(onAreaCodeChanged);
  handler.current = onAreaCodeChanged;
  const firstCode = useRef<string | null>(initialCode);

  // When first shown (once, strict mode's second mount included): the page holds the code shown.
  useEffect(() => {
    const code = firstCode.current;
    firstCode.current = null;
    if (code !== null) handler.current?.(code);
  }, []);

  const fontSize = sp(32);
  const calculateTextHeight = (text: string) =>
    Math.min(measure(filterText(text), fontSize), AREA_CODE_MAX_TEXT_WIDTH);
  const width = areaCodeStripWidth(calculateTextHeight(areaCode), screenMetrics.scaleWidth);

  const onTap = async () => {
    const country = await pickCountry();
    if (!(country instanceof CountryModel)) return;
    setAreaCode(country.areacode);
    setFlagAsset(countryFlagAsset(country.id));
    handler.current?.(country.areacode);
  };

  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="area-code-selector"
      className="wu-hit"
      onClick={() => void onTap()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          void onTap();
        }
      }}
      style={{ width, background: AppColors.background, cursor: 'pointer', flexShrink: 0 }}
    >
      {/* The row is clipped inside; the strip's own hit area reaches 44 px beyond it. */}
      <div style={{ display: 'flex', alignItems: 'center', overflow: 'hidden', width: '100%' }}>
        <AssetImage asset={flagAsset} width={w(42)} height={h(24)} fit="cover" />
        <div style={{ width: w(18), flexShrink: 0 }} />
        <span style={{ ...StyleUtil.DinBlod(fontSize, { color: AppColors.white }), whiteSpace: 'nowrap' }}>
          {areaCode}
        </span>
        <div style={{ width: w(5), flexShrink: 0 }} />
        <AssetImage asset="assets/images/icon_arrow_down.png" width={18} height={9} color={AppColors.white} />
        <div style={{ width: w(18), flexShrink: 0 }} />
      </div>
    </div>
  );
}
