/*
 * Draws the order search page: an app bar with the field, the search history, and a result and a
 * category layer that are mounted while their hidden flags are false. Taps and key strokes call
 * the controllers, and the observer components re-render from the state those change. A click that
 * reaches the page root blurs the field, so handlers that must keep the focus stop their event.
 * The three controllers are registered under the route's key and are given up when the page is
 * left by the back button or by a pop.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { usePageContext } from '../../../../platform/page-context';
import { registry, usePageController } from '../../../../platform/registry';
import { Glyph, voraIcons } from '../../../../zmc_ui_kit/icons/glyph';
import { SmartRefresher } from '../../../../zmc_ui_kit/refresh/smart-refresher';
import { ZelRefreshFooter } from '../../../../zmc_ui_kit/refresh/zel-refresh-footer';
import { ZELScreen } from '../../../../zmc_ui_kit/screen/zel-screen';
import { cssColor } from '../../../../zmc_ui_kit/utils/css-color';
import { tr } from '../../../common/i18n/lookup';
import { IconFonts } from '../../../common/utils/zel-icons';
import { ZelRefreshHeader } from '../../../common/views/zel-refresh-header';
import { leaveOrderPage } from '../common/order-page-pop';
import {
  ZELConsumeRecordCard,
  ZELHistoryOrderEntry,
  ZELListEndRow,
  ZELListLoadingRow,
  ZELOrderListBackBtn,
} from '../views/order-cards';
import { trackOrderButton } from '../views/order-link';
import { ORDER_ORANGE } from '../views/order-status';
import {
  ORDER_SEARCH_PAGE_NAME,
  ZELOrderSearchController,
  ZELOrderSearchRecordController,
  ZELOrderSearchResultController,
  ZELOrderSearchState,
} from './order-search-controller';
import css from '../common/order-pages.module.css';
import { StatusView } from '../../../../zmc_ui_kit/empty/status-view';

const ZELOrderSearchBar = observer(function ZELOrderSearchBar({ c }: { c: ZELOrderSearchController }) {
  const s = c.state;
  const ref = useRef<HTMLInputElement | null>(null);
  // Hands the input to the controller and focuses it on mount. This focus runs onFocusChanged but
  // not onSearchBarTapped, so it is not tracked as a tap.
  useEffect(() => {
    c.inputElement = ref.current;
    ref.current?.focus();
  }, [c]);
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // an Enter that ends an IME composition is not a search
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    c.onSearchBarSubmit();
  };
  return (
    <div className={css.searchField}>
      <button
        type="button"
        className={css.categoryBtn}
        onClick={(e) => {
          e.stopPropagation();
          c.onSearchBarCategoryBtnTapped();
        }}
        data-testid="order-search-category"
      >
        {s.category === 1 ? '商品' : '应用'}
        <Glyph icon={s.categoryMaskHidden ? IconFonts.arrowDown : IconFonts.arrowUp} size={12} color="#999" />
      </button>
      <span className={css.vDivider} />
      <Glyph icon={voraIcons(0xe685)} size={16} color={cssColor(0xff999999)} />
      <input
        ref={ref}
        className={css.input}
        type="search"
        enterKeyHint="search"
        maxLength={200}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        placeholder={c.searchBarPlaceholder()}
        value={c.text}
        onChange={(e) => c.onSearchBarTextChanged(e.target.value)}
        onKeyDown={onKeyDown}
        onFocus={() => c.onFocusChanged(true)}
        onBlur={() => c.onFocusChanged(false)}
        onClick={(e) => {
          // Without the stop the click would reach the page root, whose handler blurs the field
          // the user has just tapped.
          e.stopPropagation();
          c.onSearchBarTapped();
        }}
        data-testid="order-search-input"
      />
      {c.text !== '' && !s.clearBtnHidden && (
        <button
          type="button"
          className={css.clearBtn}
          onMouseDown={(e) => e.preventDefault()}
          onClick={(e) => {
            // The mousedown handler above keeps the focus in the field; a blur would hide this
            // button before its click arrived. The click is stopped so that the page root does not
            // blur the field which onSearchBarClear focuses.
            e.stopPropagation();
            c.onSearchBarClear();
          }}
          aria-label="clear"
          data-testid="order-search-clear"
        >
          <Glyph icon={IconFonts.close} size={16} color="#bbb" />
        </button>
      )}
    </div>
  );
});

/**
 * While the search button is hidden, a spacer of 12 takes its place, so the field keeps its
 * distance from the edge. Tapping the field brings the button back.
 */
const ZELOrderSearchAppBar = observer(function ZELOrderSearchAppBar({
  c,
  onBack,
}: {
  c: ZELOrderSearchController;
  onBack: () => void;
}) {
  return (
    <div className={css.appBar}>
      <ZELOrderListBackBtn onTap={onBack} />
      <ZELOrderSearchBar c={c} />
      {c.state.searchBtnHidden ? (
        <span style={{ width: 12, flex: 'none' }} />
      ) : (
        <button
          type="button"
          className={css.searchBtn}
          style={{ color: cssColor(ORDER_ORANGE) }}
          onClick={(e) => {
            e.stopPropagation();
            c.onAppBarSearchBtnTapped();
          }}
          data-testid="order-search-button"
        >
          {tr('string_search')}
        </button>
      )}
    </div>
  );
});

/**
 * Shows the history as chips in the order of the list, newest first. A chip is at most the screen
 * width less 42 wide, but its limit does not drop below 32: a width of 360 gives 318.
 */
const ZELOrderSearchRecordView = observer(function ZELOrderSearchRecordView({
  rc,
  onTap,
}: {
  rc: ZELOrderSearchRecordController;
  onTap: (index: number, text: string) => void;
}) {
  const records = rc.state.records;
  // With no history the title and the delete button go too.
  if (records.length === 0) return null;
  return (
    <div data-testid="order-search-history">
      <div className={css.historyTitle}>
        <span>{tr('string_search_history')}</span>
        <button
          type="button"
          className={css.historyDelete}
          onClick={() => rc.onDeleteBtnClicked()}
          aria-label="delete"
          data-testid="order-search-history-delete"
        >
          <Glyph icon={voraIcons(0xe686)} size={16} />
        </button>
      </div>
      <div className={css.chips}>
        {records.map((text, i) => (
          <div
            key={`${i}:${text}`}
            className={css.chip}
            style={{ maxWidth: Math.max(32, ZELScreen.screenW - 42) }}
            onClick={() => {
              trackOrderButton(ORDER_SEARCH_PAGE_NAME, '历史搜索');
              // onSearchRecordTapped leaves the history alone, so the text is moved to the front
              // here. The index handed on is the position before the move: tapping 'cup' in
              // ['tea', 'cup'] passes 1, although 'cup' is now first.
              rc.appendSearchRecord(text);
              onTap(i, text);
            }}
            data-testid="order-search-chip"
          >
            {text}
          </div>
        ))}
      </div>
    </div>
  );
});

const ZELOrderSearchResultMask = observer(function ZELOrderSearchResultMask({
  r,
}: {
  r: ZELOrderSearchResultController;
}) {
  const s = r.state;
  // Given to StatusView as a function, not as a finished element, so the building of the rows is
  // left to it.
  const list = () => {
    // Decides between the two ends of the list: the pull-up footer is enabled while there is
    // another page, and a closing row shows when there is none.
    const pullUp = r.isPullUpEnable();
    const refresh = async () => {
      // Also true when a newer search has replaced this one, so the header then closes as
      // completed and not as failed.
      const ok = await r.requestSearchOrder({ fromPullDown: true });
      if (ok) r.refreshController.refreshCompleted();
      else r.refreshController.refreshFailed();
    };
    // Once paging has ended, the last row depends on the state. With isExistHistoryOrder 1 and
    // isHistory false it offers the older orders; tapping it sets isHistory and isLoadingMore,
    // which shows the loading row. If the answer then has another page, the pull-up footer takes
    // over, otherwise the end row shows. An empty list gets no closing row.
    return (
      <SmartRefresher
        controller={r.refreshController}
        header={<ZelRefreshHeader bgColor={0x00000000} />}
        footer={<ZelRefreshFooter />}
        enablePullUp={pullUp}
        onRefresh={() => void refresh()}
        onLoading={() => void r.requestSearchOrderLoadMore()}
        style={{ flex: 1 }}
      >
        <div className={css.list} data-testid="order-list">
          {s.records.map((rec, i) => (
            <ZELConsumeRecordCard key={i} record={rec} pageName={ORDER_SEARCH_PAGE_NAME} />
          ))}
          {!pullUp &&
            s.records.length > 0 &&
            (s.isLoadingMore ? (
              <ZELListLoadingRow />
            ) : r.showHistoryOrderEntry() ? (
              <ZELHistoryOrderEntry
                onTap={() => {
                  trackOrderButton(ORDER_SEARCH_PAGE_NAME, '查看历史订单');
                  void r.requestSearchOrderLoadMore({ historyStart: true });
                }}
              />
            ) : (
              <ZELListEndRow />
            ))}
        </div>
      </SmartRefresher>
    );
  };
  // A retry is not a pull-down, so it shows the loading status first and the error again if it
  // fails.
  const content = (
    <StatusView
      status={r.status}
      empty={{ message: tr('string_order_search_page_empty') }}
      error={{ message: '' }}
      retry={() => void r.requestSearchOrder()}
    >
      {list}
    </StatusView>
  );
  return (
    <div className={css.layer} data-testid="order-search-results">
      {content}
    </div>
  );
});

const ZELOrderSearchCategoryMask = observer(function ZELOrderSearchCategoryMask({
  c,
}: {
  c: ZELOrderSearchController;
}) {
  const row = (category: number, label: string) => {
    // Compares with the page's own category, so the mark shows the stored choice even before any
    // search.
    const on = c.state.category === category;
    return (
      <div
        className={css.categoryRow}
        style={{ color: on ? cssColor(ORDER_ORANGE) : '#333333' }}
        onClick={(e) => {
          // onCategoryChanged hides the mask itself; the click need not go on to the handlers of
          // the mask and the page.
          e.stopPropagation();
          c.onCategoryChanged(category);
        }}
        data-testid={`order-search-category-${category}`}
      >
        <span>{label}</span>
        {on && (
          <Glyph
            icon={{ codePoint: 0xe681, fontFamily: 'voraIcons' }}
            size={16}
            color={cssColor(ORDER_ORANGE)}
          />
        )}
      </div>
    );
  };
  // A click beside the rows closes the mask and leaves the category as it was.
  return (
    <div
      className={css.categoryMask}
      onClick={() => c.hideCategoryMask()}
      data-testid="order-search-category-mask"
    >
      {row(1, '商品')}
      {row(2, '应用')}
    </div>
  );
});

export const ZELOrderSearchPage = observer(function ZELOrderSearchPage() {
  const ctx = usePageContext();
  const owner = ctx.route.key;
  // Passing undefined for the client lets the constructor's default apply, while the owner after
  // it can still be given.
  const c = usePageController(
    ZELOrderSearchController,
    () => new ZELOrderSearchController(new ZELOrderSearchState(), undefined, owner),
  );
  // Later renders find the registered instance, and put runs only when there is none. This has to
  // follow usePageController, because the controller handed over is created in its onInit.
  const rc =
    registry.findOwn(ZELOrderSearchRecordController, { owner }) ??
    registry.put(c.searchRecordCtrl, { owner });
  const r =
    registry.findOwn(ZELOrderSearchResultController, { owner }) ??
    registry.put(c.searchResultCtrl, { owner });

  useEffect(
    () =>
      ctx.route.addPopHandler((didPop) => {
        // Looked up at the time of the pop, as onBack may already have deleted it. A pop that did
        // not happen leaves everything in place.
        const own = registry.findOwn(ZELOrderSearchController, { owner });
        if (!didPop || !own) return;
        // Comes before the deletion, since onClose sets inputElement to null and the call would
        // then do nothing.
        own.hideKeyboard();
        registry.delete(ZELOrderSearchController, { owner });
      }),
    [ctx.route, owner],
  );

  // Leaves the deletion to leaveOrderPage as a callback; a pop handler that runs afterwards finds
  // no controller and returns.
  const onBack = () => {
    c.unfocus();
    leaveOrderPage(ctx, () => registry.delete(ZELOrderSearchController, { owner }));
  };

  // Hidden layers are unmounted, not just covered. Their data lives in the controllers and so
  // outlasts the components.
  return (
    <div className={css.page} data-testid="order-search-page" onClick={() => c.hideKeyboard()}>
      <ZELOrderSearchAppBar c={c} onBack={onBack} />
      <div className={css.layers}>
        <div className={css.historyLayer}>
          <ZELOrderSearchRecordView rc={rc} onTap={(i, text) => c.onSearchRecordTapped(i, text)} />
        </div>
        {!c.state.resultMaskHidden && <ZELOrderSearchResultMask r={r} />}
        {!c.state.categoryMaskHidden && <ZELOrderSearchCategoryMask c={c} />}
      </div>
    </div>
  );
});
