/*
 * Lets the user search a country list and pops the route with the chosen entry. The file's text is
 * held at module level and shared by later visits, while the page state keeps the parsed JSON, the
 * search text and the list worked out from them. The letters of the side bar come from the list
 * now shown, so a search narrows both. Dragging over the bar scrolls to the row that carries the
 * letter's header.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useS } from '../../generated/locale_context';
import type { CountryModel } from '../../model/country_model';
import { Store } from '../../store/store';
import { useRoute } from '../../toolkit/navigator';
import { usePageState } from '../../toolkit/page_state';
import { h, sp, w } from '../../toolkit/screen';
import { AppColors } from '../../toolkit/theme';
import { logError } from '../../util/log';
import { StyleUtil } from '../../util/style_util';
import { AssetImage, assetUrl } from '../../widget_util/asset_image';
import { BaseWidgetState } from '../../widget_util/base/base_widget';
import { buildCountryList, cachedPinyinInitial, COUNTRY_ASSET, indexLetters } from './country_list';
import { SignInImages, SignInScaffold } from './login_widgets';

/** Reads the country file as text; the app's asset bundle unless a test gives its own. */
export type CountryAssetLoader = () => Promise<string>;

const fetchCountryAsset: CountryAssetLoader = async () => {
  const res = await fetch(assetUrl(COUNTRY_ASSET));
  // fetch does not reject on an HTTP error status. Throwing here turns a 404 into a failed read,
  // which loadCountryText then forgets instead of keeping the error page as the list.
  if (!res.ok) throw new Error(`country list: HTTP ${res.status}`);
  return res.text();
};

// The file is read once per start, not at each redraw; a failed read is tried again next time.
let countryText: Promise<string> | null = null;
/**
 * Kept outside the page state, so it outlives a single visit to the page.
 */
const pinyinCache = new Map<string, string | null>();

/**
 * Returns the shared read, starting one if there is none. A loader passed while a read is pending
 * or done is not called.
 */
export function loadCountryText(loader: CountryAssetLoader = fetchCountryAsset): Promise<string> {
  // The promise is stored, not the text, so calls made while the file is still loading wait for
  // the same read.
  const pending = (countryText ??= loader());
  pending.catch(() => {
    // Compared by identity, so that a late failure clears its own read and not a newer one. This
    // handler just resets the cache; callers still get the rejection through the returned promise
    // and have to handle it.
    if (countryText === pending) countryText = null;
  });
  return pending;
}

export interface CountryAreaCodePageProps {
  loader?: CountryAssetLoader;
  close: (country?: CountryModel) => void;
}

export class _CountryAreaCodePageState extends BaseWidgetState<CountryAreaCodePageProps> {
  searchText = '';
  isSearch = false;
  /** The decoded file once read; undefined before. */
  json: unknown = undefined;
  /**
   * The last list with the key it was built for. One entry is enough, as one search and one
   * language are shown at a time.
   */
  private _list: { key: string; list: CountryModel[] } | null = null;

  override initState(): void {
    loadCountryText(this.props.loader).then(
      (text) => {
        // Stays null if the text is not valid JSON, the same value a failed read leaves. Null
        // counts as "read": the list getter then passes it to buildCountryList, while undefined
        // means still waiting.
        let json: unknown = null;
        try {
          json = JSON.parse(text);
        } catch (e) {
          logError('country list', e);
        }
        this.setState(() => (this.json = json));
      },
      (e: unknown) => {
        logError('country list', e);
        this.setState(() => (this.json = null));
      },
    );
  }

  setSearch(text: string): void {
    this.setState(() => {
      this.searchText = text;
      // Emptying the field by hand ends the search just as clearSearch does.
      this.isSearch = text.length > 0;
    });
  }

  clearSearch(): void {
    this.setState(() => {
      this.isSearch = false;
      this.searchText = '';
    });
  }

  get chinese(): boolean {
    // Any language other than ZH gets the English names and list.
    return Store.getLanguage(this) === 'ZH';
  }

  /** The entries shown now; worked out again only when the search or the language changed. */
  get list(): CountryModel[] {
    // Returns before the cache is touched. The key does not include json, so an empty list stored
    // now would still match after the file has arrived, and the page would stay empty.
    if (this.json === undefined) return [];
    const chinese = this.chinese;
    const search = this.isSearch ? this.searchText : '';
    // The language is part of the key because it is passed to buildCountryList along with the
    // search. Searching "a" in Chinese gives "zh", a NUL character and "a"; clearing the search
    // leaves the part after the NUL empty.
    const key = `${chinese ? 'zh' : 'en'}\u0000${search}`;
    if (this._list?.key !== key) {
      this._list = {
        key,
        list: buildCountryList(this.json, {
          search,
          chinese,
          pinyinInitial: cachedPinyinInitial(pinyinCache),
        }),
      };
    }
    return this._list.list;
  }

  choose(country: CountryModel): void {
    this.props.close(country);
  }
}

export function CountryAreaCodePage({ loader }: { loader?: CountryAssetLoader } = {}) {
  const s = useS();
  const { pop } = useRoute();
  const state = usePageState<CountryAreaCodePageProps, _CountryAreaCodePageState>(
    () => new _CountryAreaCodePageState(),
    {
      loader,
      close: (c?: CountryModel) => pop(c),
    },
  );
  const input = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState(false);
  const list = state.list;
  const letters = indexLetters(list);
  const chinese = state.chinese;

  // Does nothing if no row carries the letter. CSS.escape keeps a special character in the letter
  // from breaking the selector.
  const jumpTo = (letter: string) => {
    const box = listRef.current;
    const group = box?.querySelector<HTMLElement>(`[data-group="${CSS.escape(letter)}"]`);
    // The list is positioned, so a row's offsetTop is measured inside its content and does not
    // depend on how far it is scrolled now.
    if (box && group) box.scrollTop = group.offsetTop - box.offsetTop;
  };

  return state.getStatusStyleWidget(
    <SignInScaffold name="CountryAreaCodePage" scroll={false}>
      {state.getCommonAppBar(s.country_code_title)}
      <div style={{ height: h(40), flexShrink: 0 }} />
      <div
        style={{
          margin: `0 ${w(40)}px`,
          minHeight: Math.max(h(90), 44),
          display: 'flex',
          alignItems: 'center',
          borderBottom: `${focused ? 2 : 1}px solid ${AppColors.dark}`,
          paddingBottom: h(10),
          flexShrink: 0,
        }}
      >
        <span style={{ minWidth: w(40), display: 'flex' }}>
          <AssetImage asset={SignInImages.search} width={w(32)} height={w(32)} color={AppColors.white} />
        </span>
        <input
          ref={input}
          data-testid="country-search"
          aria-label={s.country_code_search_hint}
          placeholder={s.country_code_search_hint}
          type="search"
          enterKeyHint="done"
          autoComplete="off"
          value={state.searchText}
          onChange={(e) => state.setSearch(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={(e) => {
            // The search already follows every change of the field, so Enter merely gives up the
            // focus.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
          style={{
            flex: 1,
            minWidth: 0,
            height: 44,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            color: AppColors.white,
            caretColor: AppColors.accent,
            padding: `0 ${w(16)}px`,
            ...StyleUtil.DinLightAlternate(AppColors.white, sp(32)),
          }}
        />
        <div
          role="button"
          tabIndex={0}
          aria-label={s.a11y_clear_search}
          data-testid="country-search-clear"
          onClick={() => {
            state.clearSearch();
            input.current?.blur();
          }}
          style={{
            width: 44,
            height: 44,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <AssetImage asset={SignInImages.close} width={w(30)} height={w(30)} color={AppColors.white} />
        </div>
      </div>
      <div style={{ height: h(50), flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex' }}>
        <div
          ref={listRef}
          data-testid="country-list"
          role="list"
          style={{ flex: 1, overflowY: 'auto', position: 'relative' }}
        >
          {list.map((entry) => (
            <CountryRow
              key={entry.id}
              entry={entry}
              chinese={chinese}
              onTap={() => {
                input.current?.blur();
                state.choose(entry);
              }}
            />
          ))}
        </div>
        {letters.length > 0 && <IndexBar letters={letters} onLetter={jumpTo} />}
      </div>
    </SignInScaffold>,
  );
}

/**
 * One country, with its letter header above it when isShowSuspension is set. data-group is put on
 * just those rows, so jumpTo lands on the header and not on some later row of the group.
 */
function CountryRow({ entry, chinese, onTap }: { entry: CountryModel; chinese: boolean; onTap: () => void }) {
  const name = chinese ? entry.name : entry.ename;
  return (
    <div role="listitem" data-group={entry.isShowSuspension ? entry.initial : undefined}>
      {entry.isShowSuspension && (
        <div
          style={{
            height: 80,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            padding: `0 ${w(40)}px`,
          }}
        >
          <div style={StyleUtil.DinBlod(sp(36), { color: AppColors.white })}>{entry.initial}</div>
          <div style={{ height: h(20) }} />
          <div style={{ height: 1, background: AppColors.dark }} />
        </div>
      )}
      <div style={{ margin: `${h(13)}px ${w(40)}px ${h(20)}px` }}>
        <div
          role="button"
          tabIndex={0}
          data-testid={`country-${entry.id}`}
          onClick={onTap}
          onKeyDown={(e) => {
            if (e.key === 'Enter') onTap();
          }}
          style={{ minHeight: Math.max(h(65), 44), display: 'flex', alignItems: 'center', cursor: 'pointer' }}
        >
          <div style={{ width: w(34), flexShrink: 0 }} />
          <AssetImage asset={entry.flagAsset} width={w(42)} height={h(24)} fit="cover" />
          <div style={{ width: w(23), flexShrink: 0 }} />
          <span
            style={{
              flex: 1,
              minWidth: 0,
              color: AppColors.white,
              fontSize: sp(30),
              fontWeight: 400,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {name}
          </span>
          <span style={StyleUtil.DinLight(AppColors.white, { fontSize: sp(30), fontWeight: 700 })}>
            {entry.areacode}
          </span>
          <div style={{ width: w(51), flexShrink: 0 }} />
        </div>
      </div>
      <div style={{ height: 1, background: AppColors.dark, margin: `0 ${w(40)}px` }} />
    </div>
  );
}

/** The alphabet bar: touching or dragging over it shows the letter and jumps to its group. */
function IndexBar({ letters, onLetter }: { letters: string[]; onLetter: (letter: string) => void }) {
  // Shown in the bubble, so it is state and redraws the bar; null hides the bubble.
  const [hint, setHint] = useState<string | null>(null);
  const bar = useRef<HTMLDivElement>(null);
  // The letter last jumped to in this drag. As a ref it can be read and changed between pointer
  // events without a redraw.
  const last = useRef<string | null>(null);

  // Turns the pointer's height on the bar into a letter, taking the letters as equally tall.
  const pick = (e: ReactPointerEvent) => {
    const rect = bar.current?.getBoundingClientRect();
    // A bar without height, as before layout, would make the division below meaningless.
    if (!rect || rect.height === 0) return;
    // With 20 letters on a bar 400 px high, a pointer 130 px down gives 130 / 400 * 20 = 6.5, so
    // index 6, the seventh letter.
    const i = Math.floor(((e.clientY - rect.top) / rect.height) * letters.length);
    // The pointer can leave the bar during a drag. On the bottom edge of that bar the index would
    // be 20 and is held at 19; above the top it is negative and becomes 0. The bar is drawn just
    // when there are letters, so the last index is at least 0.
    const letter = letters[Math.min(letters.length - 1, Math.max(0, i))];
    setHint(letter);
    // Moving within one letter must not scroll again, so the list is told once per change.
    if (letter !== last.current) {
      last.current = letter;
      onLetter(letter);
    }
  };
  const end = () => {
    // Without this reset, touching the same letter again would not jump, even if the list had been
    // scrolled away since.
    last.current = null;
    setHint(null);
  };
  return (
    <>
      <div
        ref={bar}
        data-testid="country-index-bar"
        aria-hidden="true"
        onPointerDown={(e) => {
          // Capture keeps the moves coming to this 28 px wide bar when the finger slides off it.
          // The call is optional because some environments, such as test DOMs, lack the method.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          pick(e);
        }}
        onPointerMove={(e) => {
          // A mouse passing over with no button held is no drag; a moving touch always counts as
          // one.
          if (e.buttons !== 0 || e.pointerType === 'touch') pick(e);
        }}
        onPointerUp={end}
        onPointerCancel={end}
        style={{
          position: 'absolute',
          right: 0,
          top: '50%',
          transform: 'translateY(-50%)',
          width: 28,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          touchAction: 'none',
          userSelect: 'none',
          cursor: 'pointer',
        }}
      >
        {letters.map((letter) => (
          <div
            key={letter}
            data-letter={letter}
            style={{ ...StyleUtil.DinBlod(sp(26), { color: AppColors.accent }), lineHeight: 1.25 }}
          >
            {letter}
          </div>
        ))}
      </div>
      {hint !== null && (
        <div
          data-testid="country-index-hint"
          style={{
            position: 'absolute',
            left: '50%',
            top: '40%',
            transform: 'translate(-50%, -50%)',
            width: 72,
            height: 72,
            borderRadius: 8,
            background: 'rgba(15, 20, 29, 0.8)',
            color: AppColors.accent,
            fontSize: 36,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          {hint}
        </div>
      )}
    </>
  );
}
