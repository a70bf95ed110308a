/*
 * Draws the home tab from the observables of HomeLogic and the playback service. The zones and the
 * mini-player are separate observers, so a changed list or playback state redraws the part that
 * reads it. Taps go back to the controller or push a route, and the controller's new values bring
 * the next drawing. The page itself keeps no state; its one effect tells the controller that the
 * first frame has been drawn.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect } from 'react';
import { PublicConfig } from '../../common/public-config';
import { appNavigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { sp, textIcon, w } from '../../core/screen-units';
import { AppRoutes } from '../../routes/app-routes';
import { bareButton } from '../../style/bare-button';
import { cssColor } from '../../style/color';
import { accentColor, mColorBlack3, mColorBlack9, white } from '../../style/style';
import { ImageUtils } from '../../utils/image-utils';
import { AssetGenImage } from '../../widgets/asset-gen-image';
import { HotBookCell } from '../../widgets/cells/hot-book-cell';
import { NewBookCell } from '../../widgets/cells/new-book-cell';
import { EmptyLayout } from '../../widgets/empty-layout';
import { LoadAssetImage } from '../../widgets/load-asset-image';
import { LoadImage } from '../../widgets/load-image';
import { adPlaceholderPosition } from '../../widgets/paging/paged-logic';
import { TopPicturePage } from '../../widgets/top-picture-page';
import { type HomeLogic, type MiniPlayerService, miniPlayerLook } from './home-logic';
import { PlayConfigsService } from './play-configs-service';

const plainButton: CSSProperties = { ...bareButton, font: 'inherit', display: 'flex', alignItems: 'center' };

/**
 * Looks like an input field but is a single button: a tap anywhere on it, the arrow included,
 * opens the search route.
 */
function _searchZone() {
  return (
    <button
      type="button"
      data-home-search=""
      onClick={() => void appNavigator.push(AppRoutes.novelSearch)}
      style={{
        ...plainButton,
        margin: `0 ${w(16)}px`,
        minHeight: w(44),
        boxSizing: 'border-box',
        borderRadius: w(22),
        background: cssColor(white),
        padding: `${w(4)}px ${w(8)}px ${w(4)}px ${w(16)}px`,
        flexShrink: 0,
      }}
    >
      <LoadAssetImage
        name={AssetGenImage.homeIcSearchGray}
        width={textIcon(20)}
        height={textIcon(20)}
        fit="contain"
      />
      <span
        style={{
          marginLeft: w(8),
          flex: 1,
          textAlign: 'left',
          fontSize: sp(14),
          color: cssColor(mColorBlack9),
        }}
      >
        搜索你想看的
      </span>
      <LoadAssetImage
        name={AssetGenImage.homeIcGo}
        width={textIcon(28)}
        height={textIcon(28)}
        fit="contain"
      />
    </button>
  );
}

/** A list whose answer failed: the empty view, and a tap on it asks again. */
function retryZone(retry: () => Promise<void>) {
  // The zones show this only while their list is empty and its last answer failed. It stays during
  // the new request, since the failure flag changes when the answer arrives. A successful answer
  // removes it even if it brings no books, and the zone is then blank below its title.
  return (
    <button
      type="button"
      data-home-retry=""
      aria-label="暂无数据，轻触重试"
      onClick={() => void retry()}
      style={{ ...plainButton, width: '100%', justifyContent: 'center' }}
    >
      <EmptyLayout topGap={10} />
    </button>
  );
}

/**
 * A function and not a constant, so `w` and `sp` are worked out at each render instead of once
 * when the module loads.
 */
const zoneTitle = (): CSSProperties => ({ margin: `0 0 0 ${w(6)}px`, fontSize: sp(18), fontWeight: 600 });

/**
 * A tile becomes the ad slot only if it is at the placeholder position and its id is 0; a book
 * with id 0 elsewhere is still drawn as a book. For ids 1, 2, 3, 0, 4, 5, 6 the slot is the fourth
 * tile, and its full width puts it on a row of its own. The constant key "ad" lets React keep the
 * same slot element when an exchange replaces the books around it.
 */
const HotBooksZone = observer(function HotBooksZone({ logic }: { logic: HomeLogic }) {
  // The old batch stays on screen while an exchange is loading and after one that failed; the
  // retry view needs an empty list as well as the failure flag.
  const books = logic.hotList.value;
  return (
    <section data-home-hot="">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <LoadAssetImage
          name={AssetGenImage.homeIcHot}
          width={textIcon(20)}
          height={textIcon(20)}
          fit="contain"
        />
        <h2 style={{ ...zoneTitle(), color: cssColor(mColorBlack3) }}>精选好书</h2>
        <button
          type="button"
          data-home-exchange=""
          onClick={() => void logic.getHotList()}
          style={{
            ...plainButton,
            marginLeft: 'auto',
            gap: w(4),
            color: cssColor(accentColor),
            fontSize: sp(14),
          }}
        >
          <LoadAssetImage
            name={AssetGenImage.homeIcRefresh}
            width={textIcon(16)}
            height={textIcon(16)}
            fit="contain"
          />
          换一换
        </button>
      </div>
      {books.length === 0 && logic.hotListFailed.value && retryZone(() => logic.getHotList())}
      <div style={{ marginTop: w(14), display: 'flex', flexWrap: 'wrap', columnGap: w(13), rowGap: 0 }}>
        {books.map((book, position) =>
          position === adPlaceholderPosition && book.id === 0 ? (
            <div key="ad" data-home-ad-slot="" style={{ width: '100%' }}>
              {/* Reserved: the slot is in view amid the books when the ad arrives, seconds after them. */}
              {PublicConfig.getSingleZone({ top: w(13), bottom: w(13) }, logic.adUUID, { reserved: true })}
            </div>
          ) : (
            <HotBookCell key={book.id} book={book} />
          ),
        )}
      </div>
    </section>
  );
});

/**
 * Built like the hot zone but without an ad slot, so each entry is drawn as a book. The book ids
 * serve as React keys and must therefore be unique within the list.
 */
const NewBooksZone = observer(function NewBooksZone({ logic }: { logic: HomeLogic }) {
  const books = logic.newList.value;
  return (
    <section data-home-new="" style={{ marginTop: w(16) }}>
      <div
        style={{
          minHeight: w(44),
          boxSizing: 'border-box',
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          padding: `${w(4)}px ${w(12)}px`,
          background: `center / 100% 100% no-repeat url("${assetUrl(AssetGenImage.homeIcNewBg)}")`,
          borderRadius: w(8),
          color: cssColor(white),
        }}
      >
        <LoadAssetImage
          name={AssetGenImage.homeIcNew}
          width={textIcon(20)}
          height={textIcon(20)}
          fit="contain"
        />
        <h2 style={zoneTitle()}>新书速查</h2>
        <button
          type="button"
          data-home-all-new=""
          onClick={() => void appNavigator.push(AppRoutes.newBookRank)}
          style={{ ...plainButton, marginLeft: 'auto', color: cssColor(white), fontSize: sp(14) }}
        >
          查看全部&gt;&gt;
        </button>
      </div>
      {books.length === 0 && logic.newListFailed.value && retryZone(() => logic.getNewList())}
      <div style={{ marginTop: w(12), display: 'flex', flexWrap: 'wrap', columnGap: w(10), rowGap: w(12) }}>
        {books.map((book) => (
          <NewBookCell key={book.id} book={book} />
        ))}
      </div>
    </section>
  );
});

/** The floating pill of the playback service: absent until something was played. */
export const MiniPlayer = observer(function MiniPlayer({
  logic,
  service,
}: {
  logic: HomeLogic;
  service: MiniPlayerService;
}) {
  // Reading the look inside the observer subscribes the pill to the service. While nothing has
  // been played only hasPlayed is read; isPlaying is followed from the render that first shows the
  // pill.
  const look = miniPlayerLook(service);
  if (look === 'hidden') return null;
  // The cover is 40 units in a pill 48 high, which leaves 4 above and below it, the same as the
  // left padding, so the round cover sits evenly in the rounded end. The icon shows what a tap
  // will do: pause while playing, play while paused.
  return (
    <button
      type="button"
      data-mini-player={look}
      aria-label={look === 'playing' ? '暂停' : '播放'}
      onClick={() => logic.tapMiniPlayer(service)}
      style={{
        ...plainButton,
        position: 'absolute',
        right: w(16),
        bottom: w(40),
        width: w(102),
        height: w(48),
        borderRadius: w(24),
        background: cssColor(accentColor),
        padding: `0 ${w(10)}px 0 ${w(4)}px`,
        justifyContent: 'space-between',
        boxShadow: '0 2px 8px rgba(244, 53, 118, 0.35)',
        zIndex: 3,
      }}
    >
      <LoadImage url={service.novelItem.value.coverUrl} width={w(40)} height={w(40)} radius={w(20)} />
      <LoadAssetImage
        name={look === 'playing' ? AssetGenImage.homeIcPause : AssetGenImage.homeIcPlay}
        width={w(26)}
        height={w(26)}
        fit="contain"
      />
    </button>
  );
});

/**
 * The components above use this constant only while rendering, when the module has been fully
 * evaluated. A call from top-level code above this line would throw.
 */
const assetUrl = (name: string) => ImageUtils.assetUrl(ImageUtils.getImgPath(name));

/**
 * Checks the registration before the lookup, so the page can also be drawn without a playback
 * service; it then has no mini-player.
 */
const playbackService = (): MiniPlayerService | undefined =>
  registry.isRegistered(PlayConfigsService) ? registry.find(PlayConfigsService) : undefined;

/** The home tab: search entry, hot books, newest books and the mini-player. */
export const HomePage = ({
  logic,
  service = playbackService(),
}: {
  logic: HomeLogic;
  /**
   * The default is worked out at each render in which the prop is left out, so a service
   * registered later is noticed at the page's next render, not at once.
   */
  service?: MiniPlayerService;
}) => {
  // Effects run after React has committed the page, which puts the start-up queue behind the first
  // drawing. A remount calls this again, but onFirstFrame lets only its first call through for a
  // given controller.
  useEffect(() => logic.onFirstFrame(), [logic]);
  // The search entry stays fixed while the zones scroll below it; `minHeight: 0` lets that flex
  // child shrink below its content's height, without which it would grow instead of scrolling. The
  // spacer after the new books lets the last row be scrolled up from behind the floating pill.
  return (
    <TopPicturePage
      page="home"
      picture={AssetGenImage.homeIcHomeBg}
      // The floating mini-player must not rise above the routes pushed over the shell.
      style={{ isolation: 'isolate' }}
      floating={service && <MiniPlayer logic={logic} service={service} />}
    >
      <div style={{ height: w(60), flexShrink: 0 }} />
      {_searchZone()}
      <div style={{ height: w(16), flexShrink: 0 }} />
      <div data-home-scroll="" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(16)}px` }}>
        <HotBooksZone logic={logic} />
        <NewBooksZone logic={logic} />
        <div style={{ height: w(80) }} />
      </div>
    </TopPicturePage>
  );
};
