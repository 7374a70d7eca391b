/*
 * Renders one scrolling page that shows the shared widgets with fixed sample data, so their states
 * can be seen without a backend. The development entry finds this module by its path and takes the
 * `GalleryPage` export as the app's first screen, so both names must stay as they are. Most
 * samples are static; a few feed a callback into local state and print it in a label beside the
 * widget. Document samples leave the page through the navigator, with a fake backend that decides
 * how loading goes.
 */
import { useState, type CSSProperties } from 'react';
import { countryFlagAsset } from '../model/country_model';
import { AppNavigator } from '../toolkit/app_navigator';
import { pageRoute } from '../toolkit/routes';
import { h, sp, useScreen, w } from '../toolkit/screen';
import { AppColors } from '../toolkit/theme';
import { StyleUtil } from '../util/style_util';
import { AcensPointText } from '../widget_util/acens_point_text';
import { AreaCodeSelector } from '../widget_util/area_code_selector';
import { CommonAppBar } from '../widget_util/common_app_bar';
import { CommonSwitchWidget } from '../widget_util/common_switch_widget';
import { CustomDrawer } from '../widget_util/custom_drawer';
import { DashedBox, DashedDecoration } from '../widget_util/dashed_decoration';
import { RaisedWidget } from '../widget_util/raised_widget';
import { SwitchNotifier } from '../widget_util/switch_notifier';
import { UpgradeType, UpgradeWidget } from '../widget_util/upgrade_widget';
import { AgreementType, WebViewPage } from '../widget_util/web_view_page';
import { DialogSection } from './gallery/dialog_section';
import { galleryDocumentBackend } from './gallery/fake_documents';
import { GaugeSection } from './gallery/gauge_section';
import { PickerSection } from './gallery/picker_section';
import { Label, Section } from './gallery/section';

/**
 * Lives at module level, so it keeps its value when the page is unmounted and built again, unlike
 * the page's own state. The first switch and the "flip from outside" button share it.
 */
const switchNotifier = new SwitchNotifier(false);
/**
 * Three sides are turned off, which leaves the bottom line alone; the bottom relies on the
 * decoration's default.
 */
const dashed = new DashedDecoration({
  top: false,
  left: false,
  right: false,
  dashColor: '#0F141D',
  dashWidth: 1,
});
/**
 * No side is turned off here, so the dashes run all round and the radius has corners to act on.
 */
const dashedAll = new DashedDecoration({ dashColor: '#FDD000', borderRadius: 8 });

/**
 * Forty numbered lines, from "1. … part 1." to "40. … part 40.", to try the forced offer with a
 * text far longer than the short samples further down. The index starts at 0, hence the + 1.
 */
const longIntro = Array.from(
  { length: 40 },
  (_, i) => `${i + 1}. Improved motor control and battery safety checks, part ${i + 1}.`,
).join('\n');

/**
 * Fixed with all insets at 0, so the layer covers the viewport and stays put while the gallery
 * beneath it scrolls; the zIndex lifts it over the sections that follow it in the tree.
 */
const offerLayer: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 10,
  background: 'rgba(0,0,0,0.54)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

function ButtonSection() {
  const [busy, setBusy] = useState(false);
  const [taps, setTaps] = useState(0);
  // Built during render because `sp` depends on the screen; a module constant would keep the size
  // computed at load. The third button spreads it to change only the colour.
  const label = { ...StyleUtil.DinBlod(sp(30), { color: AppColors.dark }) };
  return (
    <Section title="RaisedWidget: normal, busy, send-code, bordered">
      <RaisedWidget
        color={AppColors.accent}
        width={w(300)}
        height={h(90)}
        radius={w(45)}
        isLoading={busy}
        onTap={() => {
          // Counts runs of `onTap`, so the label below reveals whether a tap made during the busy
          // state got through.
          setTaps((n) => n + 1);
          setBusy(true);
          // No request stands behind the button: the timer alone ends the loading state after 1.5
          // s.
          window.setTimeout(() => setBusy(false), 1500);
        }}
      >
        <span style={label}>Submit</span>
      </RaisedWidget>
      <RaisedWidget width={w(200)} height={h(90)} isLoading loadingColor={AppColors.accent}>
        <span style={label}>Send code</span>
      </RaisedWidget>
      <RaisedWidget width={w(80)} height={w(80)} borderColor={AppColors.accent} borderWidth={1} radius={6}>
        <span style={{ ...label, color: AppColors.white }}>7</span>
      </RaisedWidget>
      <Label>taps: {taps}</Label>
    </Section>
  );
}

/**
 * The gallery uses three combinations: (true) for a document that loads, (false) for a phone
 * without network, and (true, true) for a network that is up while the link cannot be reached. The
 * backend is passed to the page as a prop, so these cases need no change to global state. Nothing
 * waits for the page to close, hence the `void`.
 */
function openDocument(online: boolean, unreachable = false) {
  void AppNavigator.instance.push(
    pageRoute(() => (
      <WebViewPage
        title="About us"
        flag
        type={AgreementType.ABOUT_US}
        backend={galleryDocumentBackend(online, unreachable)}
      />
    )),
  );
}

/** Every shared control in its states, for a quick look in development builds. */
export function GalleryPage() {
  // Called for its effect on rendering, its result is unused: the `w`, `h` and `sp` sizes below
  // are plain calls that give new values only when the page renders again.
  useScreen();
  // Text of the last `onChanged` from the first switch, not the notifier's value. It starts at
  // 'off' on each mount, even if the module-level notifier was left on.
  const [switched, setSwitched] = useState('off');
  // Stays empty until the first selector reports a choice, so the label does not show the "+86"
  // that selector starts with. The second selector has no callback and never changes it.
  const [code, setCode] = useState('');
  // While true, the offer layer is mounted over the page. Only the widget's `onUpgrade` clears it
  // here, as the layer itself has no click handler.
  const [forcedOffer, setForcedOffer] = useState(false);
  // The offer layer is rendered conditionally rather than hidden, so each opening starts with a
  // fresh widget. Some samples exist for their edge cases: an intro with a blank line between its
  // items, a value without decimals, and "--" passed as a time. The drawer gets 0.72 × 0.5 = 0.36
  // of `w(750)`, so where `w(750)` is 375 it is 135 wide, which fits the small demo box.
  return (
    <div
      data-page="GalleryPage"
      style={{ flex: 1, overflowY: 'auto', background: AppColors.background, color: AppColors.white }}
    >
      {forcedOffer && (
        // As the home screen shows an offer: centred on a layer over the whole screen.
        <div data-testid="gallery-offer-layer" style={offerLayer}>
          <UpgradeWidget
            type={UpgradeType.ota}
            isForce
            intro={longIntro}
            onUpgrade={() => setForcedOffer(false)}
          />
        </div>
      )}
      <div style={{ background: AppColors.statusBar }}>
        <CommonAppBar onBack={() => void AppNavigator.instance.maybePop()} />
      </div>
      <ButtonSection />
      <DialogSection />
      <PickerSection />
      <GaugeSection />
      <Section title="CommonSwitchWidget (tap; or set from outside)">
        <CommonSwitchWidget
          value={false}
          width={h(80)}
          height={h(40)}
          notifier={switchNotifier}
          onChanged={(v) => setSwitched(v ? 'on' : 'off')}
          aria-label="Demo switch"
        />
        <CommonSwitchWidget value width={h(80)} height={h(40)} aria-label="Switch on at start" />
        <RaisedWidget
          color={AppColors.dark}
          radius={6}
          height={30}
          style={{ padding: '0 10px' }}
          onTap={() => switchNotifier.setSwitchStateAndMainColor(!switchNotifier.value)}
        >
          <span style={{ fontSize: 12 }}>flip from outside</span>
        </RaisedWidget>
        <Label>last tap: {switched}</Label>
      </Section>
      <Section title="AreaCodeSelector">
        <AreaCodeSelector areaCode="+86" flagAsset={countryFlagAsset('218')} onAreaCodeChanged={setCode} />
        <AreaCodeSelector areaCode="+1684" flagAsset={countryFlagAsset('1')} />
        <Label>page holds: {code}</Label>
      </Section>
      <Section title="AcensPointText">
        <AcensPointText text="12.5" unit="km" />
        <AcensPointText text="12" unit="km" />
        <AcensPointText text="01:02:03" isTime />
        <AcensPointText text="--" unit="km/h" isTime />
        <AcensPointText text="88.8" style={StyleUtil.Acens(AppColors.accent, sp(60))} />
      </Section>
      <Section title="DashedDecoration (bottom only; all sides, rounded)">
        <DashedBox decoration={dashed} style={{ width: 200, height: 30 }} />
        <DashedBox decoration={dashedAll} style={{ width: 120, height: 60 }} />
      </Section>
      <Section title="UpgradeWidget (offer; forced)">
        <div
          style={{
            background: 'rgba(0,0,0,0.54)',
            padding: 10,
            display: 'flex',
            flexDirection: 'column',
            gap: 10,
          }}
        >
          <UpgradeWidget
            type={UpgradeType.ota}
            intro={'1. Faster start-up\n2. Smoother assist\n\n3. Bug fixes'}
          />
          <UpgradeWidget type={UpgradeType.ota} isForce intro="Battery safety update" />
        </div>
        <RaisedWidget
          color={AppColors.accent}
          radius={6}
          height={30}
          style={{ padding: '0 10px' }}
          onTap={() => setForcedOffer(true)}
        >
          <span style={{ fontSize: 12, color: AppColors.dark }}>forced offer, long description</span>
        </RaisedWidget>
      </Section>
      <Section title="CustomDrawer">
        <div style={{ height: 120, width: '100%', position: 'relative', background: '#2A3142' }}>
          <CustomDrawer
            width={w(750) * 0.72 * 0.5}
            child={<div style={{ background: AppColors.statusBar, flex: 1, padding: 8 }}>drawer</div>}
          />
        </div>
      </Section>
      <Section title="WebViewPage (rich text in a sandboxed frame; no network)">
        <RaisedWidget
          color={AppColors.accent}
          radius={6}
          height={30}
          style={{ padding: '0 10px' }}
          onTap={() => openDocument(true)}
        >
          <span style={{ fontSize: 12 }}>open document</span>
        </RaisedWidget>
        <RaisedWidget
          color={AppColors.dark}
          radius={6}
          height={30}
          style={{ padding: '0 10px' }}
          onTap={() => openDocument(false)}
        >
          <span style={{ fontSize: 12 }}>open offline</span>
        </RaisedWidget>
        <RaisedWidget
          color={AppColors.dark}
          radius={6}
          height={30}
          style={{ padding: '0 10px' }}
          onTap={() => openDocument(true, true)}
        >
          <span style={{ fontSize: 12 }}>open unreachable link</span>
        </RaisedWidget>
      </Section>
    </div>
  );
}
