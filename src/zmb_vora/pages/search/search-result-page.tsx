/*
 * Runs a search and draws its result page. The controller's state holds the results, and its
 * resultKind picks the layout: nothing found, apps only, or a product grid with or without an app
 * strip. The first mount runs the full search, the filter header and drawer run a filtered one,
 * and the refresher loads further products; once a search or load is done, footerUpdate tells the
 * refresher whether more can follow. A tapped recommendation can replace the request in place,
 * without a new page. Leaving goes through onWillPop, which may close the drawer or show a
 * questionnaire instead.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { jsonEntries } from '../../../platform/json';
import { usePageContext, type PageContextValue } from '../../../platform/page-context';
import { usePageController } from '../../../platform/registry';
import { UserAgent } from '../../../zmc_token/user-agent';
import { ZmcTrack } from '../../../zmc_track/zmc-track';
import { ZmcTrackSearchBtnClickEvent } from '../../../zmc_track/zmc-track-event';
import { showAnimationDialog } from '../../../zmc_ui_kit/dialog/show-animation-dialog';
import { EmptyView } from '../../../zmc_ui_kit/empty/empty-view';
import { LoadingHelper } from '../../../zmc_ui_kit/loading/loading-helper';
import { RefreshController } from '../../../zmc_ui_kit/refresh/refresh-controller';
import { ClassicLoadFooter, SmartRefresher, useRefresher } from '../../../zmc_ui_kit/refresh/smart-refresher';
import { cssColor } from '../../../zmc_ui_kit/utils/css-color';
import { ZMCRouter } from '../../../zmc_router/zmc-router';
import { ZMCToast } from '../../../zmc_ui_kit/toast/zmc-toast';
import { Log } from '../../../zmc_utils/log';
import { tr } from '../../common/i18n/lookup';
import { Config } from '../../request/config';
import { SimpleAppWebView } from '../../common/web_view/simple-app-web-view';
import {
  SearchAllRequest,
  type ProductSearchResultItem,
  type SearchRcmdItem,
} from './entities/search-entities';
import { ZELFakeSearchHomeBar } from './fake-search-home-bar';
import { QuestionHelper } from './question-helper';
import { SearchResultController } from './search-result-controller';
import { SearchFilterDrawerContainer, SearchFilterHeaderWidget } from './search-filter-views';
import type { ZELSearchHomeController } from './search-home-controller';
import { ZELSearchRecommendView } from './search-home-views';
import homeCss from './search-home.module.css';
import {
  onAppTap,
  onProductTap,
  SearchAppCell,
  SearchAppRow,
  SearchProductItemView,
} from './search-result-items';
import css from './search-result.module.css';
import { searchPalette } from './search-palette';
import { StatusView } from '../../../zmc_ui_kit/empty/status-view';

/**
 * Custom properties set inline on the page's root element, so everything beneath it inherits them.
 * A name listed here wins over the same name in searchPalette, because the spread comes first. The
 * cast is needed since CSSProperties doesn't know custom names.
 */
const palette = {
  ...searchPalette,
  '--result-bg': cssColor(0xfff7f7f7),
  '--result-band': cssColor(0xfffff6ee),
  '--result-cell-border': cssColor(0xffffc9a3),
  '--result-remark-border': cssColor(0xffffb98a),
  '--result-tab': cssColor(0xff44516b),
  '--result-divider': cssColor(0xffdddddd),
  '--result-picture-bg': cssColor(0xfff5f5f5),
  '--result-veil': cssColor(0x99ffffff),
  '--result-dark-circle': cssColor(0x99000000),
  '--result-barrier': cssColor(0x66000000),
  '--result-chip-border': cssColor(0xffe5e5e5),
  '--result-chip-on': cssColor(0xfff23030),
  '--result-chip-on-bg': cssColor(0xfffff0f0),
  '--result-hint': cssColor(0xffcccccc),
  '--result-reset-bg': cssColor(0xfffff0e6),
} as CSSProperties;

/* Estimated card height, to deal new cards to the shorter column before they are measured. */
const CARD_TEXT_HEIGHT = 8 + 14 + 4 + 6 + 2 + 26;
/**
 * Counts the picture as a square of the column's width and adds the text below it. For width 175
 * and a title of 20 characters without a sell point: 159 / 14 gives 11 per line, so 2 lines, and
 * 175 + 60 + 40 = 275.
 */
function estimateCard(item: ProductSearchResultItem, width: number): number {
  const title = item.productTitle ?? '';
  // At least one character per line, so a very narrow column can't lead to a division by zero
  // below.
  const perLine = Math.max(1, Math.floor((width - 16) / 14));
  // An empty title still takes one line, and a long one is capped at two.
  const titleLines = Math.min(2, Math.max(1, Math.ceil(title.length / perLine)));
  // Fits 1.4 times as many characters per line as the title. With 11 per title line that is 15.4,
  // so 16 characters need two lines and add 4 + 28 = 32; no sell point adds nothing.
  const sellPoint = item.text('sell_point')
    ? 4 + 14 * Math.min(2, Math.ceil((item.text('sell_point') ?? '').length / (perLine * 1.4)))
    : 0;
  return width + CARD_TEXT_HEIGHT + titleLines * 20 + sellPoint;
}

/**
 * Two columns; each new card goes to the column that is shorter at the time it arrives, and a
 * card once placed never changes column.
 */
const WaterfallGrid = observer(function WaterfallGrid({
  controller,
  onTap,
}: {
  controller: SearchResultController;
  onTap: (position: number, item: ProductSearchResultItem) => void;
}) {
  const products = controller.state.products;
  // columns runs parallel to products: columns[i] is the column of products[i]. It lives in a ref
  // because it is filled in while rendering and must not cause another render.
  const placed = useRef<{ first: ProductSearchResultItem | undefined; columns: number[] }>({
    first: undefined,
    columns: [],
  });
  const cols = [useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null)];
  const p = placed.current;
  // A list counts as new when its first item is another object or when it has become shorter. A
  // list that only grew at its end keeps its placements, which is what holds the cards still
  // during load-more.
  const fresh = products[0] !== p.first || products.length < p.columns.length;
  if (fresh) {
    // a new list starts over
    p.first = products[0];
    p.columns = [];
  }
  if (p.columns.length < products.length) {
    // The drawn width of a column once there is one, before that half the window less 32. The last
    // fallback also catches a measured width of 0, as with an element that has no layout.
    const width = (cols[0].current?.offsetWidth ?? (window.innerWidth - 32) / 2) || 175;
    // the columns on screen still hold the old list's cards when a new list starts
    const heights = fresh ? [0, 0] : [cols[0].current?.offsetHeight ?? 0, cols[1].current?.offsetHeight ?? 0];
    // every card placed before was drawn at the last commit, so the columns' heights hold it
    for (let i = p.columns.length; i < products.length; i++) {
      // A tie goes to the left column. From [0, 0] with estimates of 275 each, the first card goes
      // left and makes it [287, 0], the second goes right and makes it [287, 287], and the third
      // goes left again.
      const c = heights[1] < heights[0] ? 1 : 0;
      p.columns.push(c);
      heights[c] += estimateCard(products[i], width) + 12;
    }
  }
  // Stands after the refs, so the hooks run in the same order whether or not there are products.
  // An empty list has also cleared the placements by now.
  if (products.length === 0)
    return (
      <div data-testid="no-products">
        <EmptyView message={tr('string_search_no_products')} />
      </div>
    );
  // Each column walks the whole list and draws only its own cards, so i stays the index in
  // products that taps report. The index can serve as key because a placed card keeps its column.
  const column = (c: number) => (
    <div className={css.column} ref={cols[c]} data-testid={`grid-column-${c}`}>
      {products.map((item, i) =>
        p.columns[i] === c ? (
          <div key={i} data-pos={i} className={css.cell}>
            <SearchProductItemView position={i} item={item} onTap={onTap} />
          </div>
        ) : null,
      )}
    </div>
  );
  return (
    <div className={css.grid} data-testid="product-grid">
      {column(0)}
      {column(1)}
    </div>
  );
});

/** The load-more footer; a failed load offers a tap to try again. */
function ResultFooter({ refresh }: { refresh: RefreshController }) {
  const r = useRefresher();
  // The tap acts only in the failed state; in other states it is ignored, so it can't start a
  // second load beside a running one.
  return (
    <div
      className={css.footer}
      data-testid="result-footer"
      data-status={r.footerStatus}
      onClick={() => r.footerStatus === 'failed' && refresh.requestLoading()}
    >
      <ClassicLoadFooter />
    </div>
  );
}

/** The keyboard's height over the page, so the drawer's buttons stay above it. */
function useKeyboardHeight(): number {
  const [h, setH] = useState(0);
  useEffect(() => {
    // Without visualViewport support the height stays 0 and the drawer is laid out as if there
    // were no keyboard.
    const vv = window.visualViewport;
    if (!vv) return;
    // A window of 800 with a visible viewport of 500 gives 300; a viewport taller than the window
    // gives 0 rather than a negative height.
    const f = () => setH(Math.max(0, Math.round(window.innerHeight - vv.height)));
    vv.addEventListener('resize', f);
    return () => vv.removeEventListener('resize', f);
  }, []);
  return h;
}

export interface SearchResultPageProps {
  /**
   * Only the opening request. The page copies it into state and replaces that copy when a
   * recommended word is searched, while onWillPop goes on reading the scene from this one.
   */
  request: SearchAllRequest;
  home: ZELSearchHomeController;
}

/** The result page of one keyword. */
export const ZELSearchResultPage = observer(function ZELSearchResultPage({
  request: first,
  home,
}: SearchResultPageProps) {
  const ctx = usePageContext();
  const controller = usePageController(SearchResultController, () => new SearchResultController());
  const [request, setRequest] = useState(first);
  const [refresh] = useState(() => new RefreshController());
  const [drawerOpen, setDrawerOpen] = useState(false);
  const scroller = useRef<HTMLDivElement | null>(null);
  const started = useRef(false);
  const s = controller.state;

  // Reads enableLoadMore at the moment of the call, so it has to run after the controller's
  // request has settled; earlier it would report the previous list's state.
  const footerUpdate = useCallback(() => {
    if (s.enableLoadMore) refresh.loadComplete();
    else refresh.loadNoData();
  }, [s, refresh]);

  // Takes the request as an argument instead of reading the state, because a request just passed
  // to setRequest is visible only from the next render on.
  const runSearchAll = useCallback(
    async (r: SearchAllRequest) => {
      await controller.searchAll(r);
      footerUpdate();
    },
    [controller, footerUpdate],
  );

  useEffect(() => {
    // The ref limits the opening search to one run per mounted page, even when React runs the
    // effect again or a dependency changes.
    if (started.current) return;
    started.current = true;
    // Set before the search starts, so the state already holds the scene while results come in. A
    // missing scene counts as 1, the same default as in onWillPop.
    s.setScene(first.scene ?? 1);
    void runSearchAll(first);
  }, [first, s, runSearchAll]);

  // the overlay never outlives the page
  useEffect(() => () => LoadingHelper.hideLoading(), []);

  const startHeaderSearch = useCallback(
    async (trackName: string) => {
      // The list is about to be replaced, so the scroll position of the old one is dropped. The
      // ref is empty while the refresher isn't mounted, hence the optional call.
      scroller.current?.scrollTo({ top: 0 });
      await controller.searchFilter(trackName);
      footerUpdate();
    },
    [controller, footerUpdate],
  );

  const showFilterDrawer = () => {
    // Only the header's button sends this event; the edge swipe opens the same drawer without it.
    controller.trackBtn('筛选');
    setDrawerOpen(true);
  };

  const onLoading = useCallback(() => {
    void controller.loadMore().then((outcome) => {
      // Only 'failed' and 'done' touch the footer; for another outcome it is left as it is.
      if (outcome === 'failed') {
        // the cards stay; the footer offers a retry
        refresh.loadFailed();
        void ZMCToast.showToast(controller.lastLoadFailure);
      } else if (outcome === 'done') footerUpdate();
    });
  }, [controller, refresh, footerUpdate]);

  // Back: once the questionnaire may be shown, the first Back shows it and the page stays
  const asking = useRef<Promise<boolean> | null>(null);
  const drawerShown = useRef(false);
  // Written on each render so the memoised guard below sees the current value. With drawerOpen as
  // a dependency instead, the guard would be registered anew each time the drawer opens or closes.
  drawerShown.current = drawerOpen;
  // Resolves to true when the page may be left and to false when this Back has been used up or
  // must wait.
  const onWillPop = useCallback((): Promise<boolean> => {
    // Back closes an open drawer first
    if (drawerShown.current) {
      setDrawerOpen(false);
      return Promise.resolve(false);
    }
    // a second Back while the first still decides shows no second sheet
    if (asking.current) return Promise.resolve(false);
    const decide = async (): Promise<boolean> => {
      const scene = first.scene ?? 1;
      // In other scenes the answer is true without asking the helper.
      if (scene === 1 || scene === 3) {
        const can = await QuestionHelper.canShowQuestionnaire();
        // The page's state is read after the await, since the page may have closed or changed
        // while the helper was deciding.
        if (can && s.questionnaireOpen && !controller.isClosed) {
          await showQuestionnaire(ctx);
          return false;
        }
      }
      return true;
    };
    // Clears the marker on success and on failure, so a later Back decides afresh. The callback
    // runs at the earliest in a microtask, thus after the assignment on the next line, even when
    // decide returns at once.
    const p = decide().finally(() => (asking.current = null));
    asking.current = p;
    return p;
  }, [first, s, controller, ctx]);

  // The value returned by addPopGuard becomes the effect's cleanup, so the guard goes when the
  // page unmounts or the callback changes.
  useEffect(() => ctx.route.addPopGuard(onWillPop), [ctx, onWillPop]);

  // The bar's back button asks the same guard and pops only on true, so it too closes an open
  // drawer or shows the questionnaire first.
  const back = () => {
    void onWillPop().then((leave) => {
      if (leave) ZMCRouter.pop(ctx);
    });
  };

  // Tracking, the search record and the clearing of the home's field happen for whichever word is
  // tapped. Only then does the type decide: 1 searches on this page, another type opens the item's
  // link, and an empty link opens nothing.
  const onRecommendTap = (_i: number, item: SearchRcmdItem) => {
    const keyword = item.title ?? '';
    void ZmcTrack.trackEvent(
      new ZmcTrackSearchBtnClickEvent({
        title: s.trackPageTitle,
        keyWord: keyword,
        keyWordType: '推荐词',
        sceneId: String(home.state.scene),
        linkPageType: '',
      }),
    );
    home.appendSearchRecord(keyword);
    home.searchEditingCtrl.setText('');
    if (item.type !== 1) {
      if (!item.linkUrl) {
        Log.d('search result: empty link', keyword);
        return;
      }
      ZMCRouter.push(ctx, item.linkUrl).catch((e) => Log.e('search result: open link', e));
      return;
    }
    // Only the keyword changes; scene and source carry over. The new request goes both into the
    // state, for drawing and retry, and directly into the search, which can't wait for the next
    // render.
    const next = new SearchAllRequest(keyword, request.scene, request.keywordSource);
    setRequest(next);
    void runSearchAll(next);
  };

  // Created once, so the memoised product cards keep the same onTap across renders. It therefore
  // takes the request from requestRef; that constant is declared further down, which works because
  // the function runs only on a tap, after the render has finished.
  const [productTap] = useState(() => (position: number, item: ProductSearchResultItem) => {
    onProductTap(ctx, item, position, requestRef.current, s.trackPageTitle);
  });
  const requestRef = useRef(request);
  // A layout effect runs before the browser paints, so a tap on a freshly drawn card is tracked
  // with the request that is on screen.
  useLayoutEffect(() => {
    requestRef.current = request;
  }, [request]);

  const recommend = (
    <div data-testid="result-recommend">
      <div style={{ height: 20 }} />
      <RecommendBlock home={home} onTap={onRecommendTap} />
      <div style={{ height: 20 }} />
    </div>
  );
  const strip = (
    <div className={css.strip} data-testid="app-strip">
      {s.apps.map((a, i) => (
        <SearchAppCell key={i} app={a} onTap={() => onAppTap(ctx, a, i, request, s.trackPageTitle)} />
      ))}
    </div>
  );

  const noResult = (
    <div className={css.scroll} data-testid="no-result">
      <EmptyView message={tr('string_search_no_result_tips')} />
      {recommend}
    </div>
  );
  const results = () => {
    if (s.resultKind === 0) return noResult;
    // Kind 3 has apps and no products. Scene 2 shows them as a vertical list, other scenes as the
    // horizontal strip; neither needs the refresher, as there is nothing to load further.
    if (s.resultKind === 3)
      return s.scene === 2 ? (
        <div className={`${css.scroll} ${css.appList}`} data-testid="app-list">
          {s.apps.map((a, i) => (
            <div key={i}>
              <SearchAppRow app={a} onTap={() => onAppTap(ctx, a, i, request, s.trackPageTitle)} />
              {i < s.apps.length - 1 && <div className={css.appRowDivider} />}
            </div>
          ))}
          {recommend}
        </div>
      ) : (
        <div className={css.scroll} data-testid="apps-only">
          {strip}
          {recommend}
        </div>
      );
    // Kind 1 puts the app strip above the products, the remaining kinds show products alone. The
    // filter header stays when the grid is empty, so a filter that matched nothing can be changed;
    // only the footer is dropped then.
    return (
      <SmartRefresher
        controller={refresh}
        enablePullDown={false}
        enablePullUp
        footerHeight={60}
        footer={s.products.length > 0 ? <ResultFooter refresh={refresh} /> : null}
        onLoading={onLoading}
        scrollRef={scroller}
        className={css.scroll}
      >
        {s.resultKind === 1 && strip}
        <SearchFilterHeaderWidget
          controller={controller}
          onSearch={startHeaderSearch}
          onFilter={showFilterDrawer}
        />
        <WaterfallGrid controller={controller} onTap={productTap} />
      </SmartRefresher>
    );
  };
  const status = controller.status;
  const body = (
    <StatusView
      status={status}
      emptyView={noResult}
      retry={() => {
        // A second tap during a running retry is ignored. The retry repeats the current request,
        // which may be a recommended word, and the overlay goes away whether the search succeeds
        // or fails.
        if (LoadingHelper.isShowing) return;
        LoadingHelper.showLoading();
        void runSearchAll(request).finally(() => LoadingHelper.hideLoading());
      }}
    >
      {results}
    </StatusView>
  );

  // The bar is keyed by the keyword, so searching a recommended word mounts a fresh bar instead of
  // updating the old one.
  return (
    <div
      className={`${homeCss.page} ${homeCss.fadeIn}`}
      style={palette}
      data-testid="search-result-page"
      // browser tests and tools read a shown result as "success"
      data-status={status.kind === 'content' ? 'success' : status.kind}
      data-kind={s.resultKind}
    >
      <ZELFakeSearchHomeBar
        key={request.keyword ?? ''}
        home={home}
        keyword={request.keyword ?? ''}
        onBack={back}
        onTap={() => {
          controller.trackBtn('输入框');
          // The keyword travels back as the route's result, so the opener can go on with it.
          ctx.navigator.pop(request.keyword ?? '');
        }}
      />
      <div className={css.body} data-testid="result-body">
        {body}
        <EdgeSwipe onOpen={() => setDrawerOpen(true)} />
      </div>
      {drawerOpen && (
        <FilterDrawer
          controller={controller}
          onClose={() => setDrawerOpen(false)}
          onConfirm={(t) => {
            setDrawerOpen(false);
            void startHeaderSearch(t);
          }}
        />
      )}
      {/* the request of the page, for the host's diagnostics */}
      <dl className={css.hidden} data-testid="search-request">
        {jsonEntries(request.toJson()).map(([k, v]) => (
          <dd key={k} data-key={k}>
            {String(v)}
          </dd>
        ))}
      </dl>
    </div>
  );
});

/**
 * An observer of its own, so a change of the recommended words redraws this block and not the
 * whole page.
 */
const RecommendBlock = observer(function RecommendBlock({
  home,
  onTap,
}: {
  home: ZELSearchHomeController;
  onTap: (i: number, item: SearchRcmdItem) => void;
}) {
  return <ZELSearchRecommendView words={home.state.rcmdItems} onTap={onTap} />;
});

const FilterDrawer = observer(function FilterDrawer({
  controller,
  onClose,
  onConfirm,
}: {
  controller: SearchResultController;
  onClose: () => void;
  onConfirm: (trackName: string) => void;
}) {
  // Used here rather than in the page, so the viewport listener exists only while the drawer is
  // open.
  const keyboard = useKeyboardHeight();
  return (
    <div className={css.drawerLayer} data-testid="filter-drawer-layer">
      <div className={css.drawerBarrier} data-testid="drawer-barrier" onClick={onClose} />
      <div className={css.drawerPanel}>
        <SearchFilterDrawerContainer
          controller={controller}
          options={controller.state.filterResponse}
          keyboardHeight={keyboard}
          onConfirm={onConfirm}
        />
      </div>
    </div>
  );
});

/** A swipe from the page's end edge opens the drawer. */
function EdgeSwipe({ onOpen }: { onOpen: () => void }) {
  // The x position where the press began, or null when no swipe is under way.
  const start = useRef<number | null>(null);
  return (
    <div
      className={css.edge}
      data-testid="drawer-edge"
      onPointerDown={(e) => {
        start.current = e.clientX;
        // Capturing keeps the moves coming to this element after the finger has left the edge; the
        // optional call covers environments without pointer capture.
        (e.target as HTMLElement).setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        // Needs more than 30 pixels to the left: from 390, a move to 360 does nothing and one to
        // 359 opens. Clearing the start keeps further moves of the same press from opening again.
        if (start.current !== null && start.current - e.clientX > 30) {
          start.current = null;
          onOpen();
        }
      }}
      onPointerUp={() => (start.current = null)}
      onPointerCancel={() => (start.current = null)}
    />
  );
}

/** The questionnaire in a slide-up sheet; settles once the sheet is up. */
async function showQuestionnaire(ctx: PageContextValue): Promise<void> {
  void QuestionHelper.reportQuestionShow();
  // A failure yields an empty user agent, so the sheet still opens.
  const ua = await UserAgent.getUserAgent().catch(() => '');
  // Not awaited, since this promise settles only when the sheet closes. onWillPop waits for this
  // function, so awaiting it here would keep its marker set and swallow each Back while the sheet
  // is up.
  void showAnimationDialog({
    context: ctx,
    builder: () => <SimpleAppWebView url={Config.instance.searchQuestionUrl} userAgent={ua} />,
  }).then((result) => Log.d('search result: questionnaire closed', String(result)));
}
