/*
 * Draws the search page over a NovelSearchLogic handed in by the caller: a bar with back button,
 * field and search button, and below it a panel with either the history or the results. The
 * components keep no state; typing, taps and focus changes go to the logic, and the observers
 * redraw from its observables. `isShowResult` decides which half of the panel exists. The logic
 * can also act on the page, through the focus node the field attaches to and the scroll controller
 * given to the results list.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useRef } from 'react';
import { PublicConfig } from '../../common/public-config';
import { appNavigator } from '../../core/navigator';
import { screenWidth, sp, w } from '../../core/screen-units';
import { AppRoutes } from '../../routes/app-routes';
import { bareButton } from '../../style/bare-button';
import { cssColor, withOpacity } from '../../style/color';
import { accentColor, mColorBlack3, mColorGreyBg, white } from '../../style/style';
import { oneLine } from '../../style/text-lines';
import { AssetGenImage } from '../../widgets/asset-gen-image';
import { LoadAssetImage } from '../../widgets/load-asset-image';
import { PagedNovelList } from '../../widgets/paging/paged-novel-list';
import { TopPicturePage } from '../../widgets/top-picture-page';
import { type NovelSearchLogic, noResultText, searchMaxLength } from './novel-search-logic';

/**
 * `font` resets the font size, so a button's own `fontSize` must come after this spread. The flex
 * centring suits the icon buttons; history chips override `display` further down.
 */
const plainButton: CSSProperties = {
  ...bareButton,
  font: 'inherit',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
};

/**
 * A controlled input: what it shows is the logic's `searchController`, so a text set in code, such
 * as a tapped history chip, appears here as well. The logic also cuts typed text to
 * `searchMaxLength`, the limit that is set on the element too.
 */
const SearchField = observer(function SearchField({ logic }: { logic: NovelSearchLogic }) {
  const field = useRef<HTMLInputElement>(null);
  // `attach` returns its own undo, which React runs as the effect's cleanup when the field goes or
  // the logic changes. The undo clears the node just if this element is still the attached one, so
  // a late cleanup does not detach a newer field.
  useEffect(() => (field.current ? logic.focusNode.attach(field.current) : undefined), [logic]);
  return (
    <input
      ref={field}
      data-search-field=""
      type="text"
      enterKeyHint="search"
      placeholder="搜索"
      maxLength={searchMaxLength}
      value={logic.searchController.value}
      onChange={(event) => logic.onTextChanged(event.target.value)}
      onFocus={() => logic.focusNode.setFocused(true)}
      onBlur={() => logic.focusNode.setFocused(false)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          event.preventDefault();
          // Submits what the element holds at this moment instead of the default, the logic's
          // copy. Submitting takes the focus away, and the blur handler then reports that back to
          // the focus node.
          logic.submit(event.currentTarget.value);
        }
      }}
      style={{
        flex: 1,
        minWidth: 0,
        height: '100%',
        marginLeft: w(8),
        border: 'none',
        outline: 'none',
        background: 'none',
        padding: 0,
        font: 'inherit',
        fontSize: sp(14),
        color: cssColor(mColorBlack3),
        WebkitAppearance: 'none',
      }}
    />
  );
});

/**
 * A plain function that reads no observable; redrawing while typing is confined to SearchField.
 * The search button wraps `submit()` in an arrow function on purpose: passed directly as the
 * handler, it would receive the click event as its `text`, and the default, the field's text,
 * would not apply.
 */
function _searchZone(logic: NovelSearchLogic) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(16)}px`, flexShrink: 0 }}>
      <button
        type="button"
        aria-label="返回"
        data-search-back=""
        onClick={() => appNavigator.pop()}
        style={{
          ...plainButton,
          width: w(44),
          height: w(44),
          borderRadius: w(8),
          background: cssColor(white),
        }}
      >
        <LoadAssetImage name={AssetGenImage.homeIcSearchBack} width={w(24)} height={w(24)} fit="contain" />
      </button>
      <div
        style={{
          marginLeft: w(12),
          flex: 1,
          minWidth: 0,
          height: w(44),
          borderRadius: w(8),
          background: cssColor(white),
          display: 'flex',
          alignItems: 'center',
          paddingLeft: w(12),
          overflow: 'hidden',
        }}
      >
        <LoadAssetImage name={AssetGenImage.homeIcSearchGray2} width={w(20)} height={w(20)} fit="contain" />
        <SearchField logic={logic} />
        <button
          type="button"
          aria-label="搜索"
          data-search-button=""
          onClick={() => logic.submit()}
          style={{ ...plainButton, width: w(54), height: '100%', background: cssColor(accentColor) }}
        >
          <LoadAssetImage name={AssetGenImage.homeIcSearchWhite} width={w(22)} height={w(22)} fit="contain" />
        </button>
      </div>
    </div>
  );
}

const HistoryZone = observer(function HistoryZone({ logic }: { logic: NovelSearchLogic }) {
  const history = logic.searchHistory.value;
  // An empty history removes the whole zone, with the heading, the clear button and the ad zone,
  // so confirming the clear dialog leaves a blank panel.
  if (history.length === 0) return null;
  // The text can serve as a chip's key because the logic keeps no two equal entries. The chip
  // passes its index, which `clickSearchHistory` looks up in the same newest-first list: index 0
  // is the latest search. In the chip's style `display: 'block'` has to follow the spread of
  // `plainButton` to replace its flex layout.
  return (
    <div data-search-history="" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ fontSize: sp(16), fontWeight: 500, color: cssColor(mColorBlack3) }}>历史记录</span>
        <button
          type="button"
          data-clean-history=""
          onClick={() => logic.cleanHistory()}
          style={{
            ...plainButton,
            marginLeft: 'auto',
            gap: w(4),
            fontSize: sp(14),
            color: cssColor(accentColor),
          }}
        >
          <LoadAssetImage
            name={AssetGenImage.homeIcCleanHistory}
            width={w(16)}
            height={w(16)}
            fit="contain"
          />
          清空
        </button>
      </div>
      <div style={{ marginTop: w(12), display: 'flex', flexWrap: 'wrap', columnGap: w(12), rowGap: w(10) }}>
        {history.map((text, index) => (
          <button
            key={text}
            type="button"
            data-history-chip={index}
            onClick={() => void logic.clickSearchHistory(index)}
            style={{
              ...plainButton,
              ...oneLine(),
              display: 'block',
              maxWidth: screenWidth() - w(90),
              padding: `${w(6)}px ${w(14)}px`,
              borderRadius: 999,
              background: cssColor(white),
              fontSize: sp(14),
              color: cssColor(withOpacity(mColorBlack3, 0.6)),
            }}
          >
            {text}
          </button>
        ))}
      </div>
      {PublicConfig.getSingleZone({ top: w(16), bottom: w(16) }, logic.adUUID)}
    </div>
  );
});

/**
 * Results and history are swapped, not hidden, so the results list is mounted anew each time a
 * search leaves the history view. The history gets its padding from the panel on all sides; the
 * results get just the side padding here, and their top gap goes into the list's content style
 * instead of the panel.
 */
const PanelZone = observer(function PanelZone({ logic }: { logic: NovelSearchLogic }) {
  const showResult = logic.isShowResult.value;
  return (
    <div
      data-search-panel={showResult ? 'result' : 'history'}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(mColorGreyBg),
        borderRadius: `${w(12)}px ${w(12)}px 0 0`,
        padding: showResult ? `0 ${w(16)}px` : w(16),
        overflow: 'hidden',
      }}
    >
      {showResult ? (
        <PagedNovelList
          logic={logic}
          backRoute={AppRoutes.novelSearch}
          emptyText={noResultText}
          scrollController={logic.contentScrollController}
          contentStyle={{ paddingTop: w(16) }}
        />
      ) : (
        <HistoryZone logic={logic} />
      )}
    </div>
  );
});

/** The search page: the search bar over the history or the results. */
export function NovelSearchPage({ logic }: { logic: NovelSearchLogic }) {
  // Reads no observable, so it does not redraw when the logic changes; the field and the two zones
  // below do that for themselves.
  return (
    <TopPicturePage
      page="novel-search"
      picture={AssetGenImage.homeIcSearchTopBg}
      // A tap beside the field takes the focus (and the keyboard) away.
      onPointerDown={(event) => {
        // Runs on the press, before the click that follows. Pressing the search button therefore
        // blurs the field first, which loses nothing, as `submit()` reads the text from the logic.
        // The field itself is excluded, or each tap into it would drop the focus it is about to
        // get.
        if (!(event.target instanceof HTMLInputElement)) logic.focusNode.unfocus();
      }}
    >
      <h1 className="visually-hidden">搜索</h1>
      <div style={{ height: w(56), flexShrink: 0 }} />
      {_searchZone(logic)}
      <div style={{ height: w(16), flexShrink: 0 }} />
      <PanelZone logic={logic} />
    </TopPicturePage>
  );
}
