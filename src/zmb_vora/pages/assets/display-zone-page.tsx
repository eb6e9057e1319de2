/*
 * Draws a zone page: a banner carousel, a row of new items, a hot grid, then category cards under
 * a tab bar. The page component asks its logic to load by type and hands the status to StatusView,
 * which offers a retry and builds the content through a function. Tabs and cards drive each other:
 * a tab tap scrolls to the card with the same index, and scrolling reports the first displayed
 * card to the state. The tabs register a small controller on that state while mounted, so the
 * state can move them without knowing the component. A filler under the last card gets its height
 * once the cards can be measured.
 */
import { SpinLoading, Swiper, Tabs } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { usePageContext } from '../../../platform/page-context';
import { usePageController } from '../../../platform/registry';
import { cssColor } from '../../../zmc_ui_kit/utils/css-color';
import { Log } from '../../../zmc_utils/log';
import { ZelAssetImage } from '../../common/small_views/zel-asset-image';
import { ZelNetworkImage } from '../../common/small_views/zel-network-image';
import { ContentAppBar } from '../../common/views/content-app-bar';
import {
  numberValue,
  type BannerItem,
  type CategoryItem,
  type DisplayItem,
} from '../../entities/display_zone/display-zone-result';
import { blankHeight, fillerHeight, firstDisplayedCard } from './display-zone-layout';
import { DisplayZoneLogic, type DisplayZoneState } from './display-zone-logic';
import { tapBanner, tapCategoryItem, tapRowItem } from './display-zone-taps';
import css from './display-zone-page.module.css';
import { StatusView } from '../../../zmc_ui_kit/empty/status-view';

/**
 * Used only to work out the scroll target of a tab tap. The scroll handler and the blank
 * measurement read the bar's real box instead, so a bar height changed in the stylesheet has to be
 * changed here too.
 */
const TAB_BAR_HEIGHT = 40;
const AUTOPLAY_MS = 3000;
const PLACEHOLDER = 'assets/icon_asset_loading_placeholder.png';

/**
 * Set as custom properties on the page root, from where the stylesheet's descendants inherit them.
 * The cast is needed because CSSProperties has no keys for custom properties.
 */
const palette = {
  '--zone-grey': cssColor(0xfff5f5f5),
  '--zone-accent': cssColor(0xffff6600),
  '--zone-label': cssColor(0xff333333),
  '--zone-desc': cssColor(0xff999999),
  '--zone-cell': cssColor(0xfff7f8fa),
  '--zone-tag': cssColor(0xffff6600),
} as CSSProperties;

type Ctx = ReturnType<typeof usePageContext>;

/** A picture that fills its box (or takes the size given), corner radius 8, the loading placeholder at 20 × 20. */
function AssetLoadingImage({ url, width, height }: { url?: string; width?: number; height?: number }) {
  return (
    <ZelNetworkImage
      url={url}
      width={width}
      height={height}
      borderRadius={8}
      placeholder={PLACEHOLDER}
      placeholderWidth={20}
      placeholderHeight={20}
    />
  );
}

function FootRemarkView({ text }: { text?: string }) {
  // An empty string is treated like a missing one, so no empty badge is drawn.
  if (!text) return null;
  return (
    <span className={css.footRemark} data-testid="foot-remark">
      {text}
    </span>
  );
}

function BannerCarousel({
  banners,
  ctx,
  state,
}: {
  banners: BannerItem[];
  ctx: Ctx;
  state: DisplayZoneState;
}) {
  // One switch for autoplay, looping and swiping: a single banner stays still, two or more do all
  // three. The caller doesn't mount the carousel for an empty list.
  const plays = banners.length >= 2;
  return (
    <div className={css.carousel} data-testid="zone-banners">
      <Swiper
        autoplay={plays}
        autoplayInterval={AUTOPLAY_MS}
        loop={plays}
        allowTouchMove={plays}
        indicator={(total, current) => (
          <div className={css.dots} data-testid="zone-banner-dots" data-current={current}>
            {Array.from({ length: total }, (_, i) => (
              <span key={i} className={`${css.dot} ${i === current ? css.dotOn : ''}`} />
            ))}
          </div>
        )}
      >
        {banners.map((b, i) => {
          // Width and height are judged separately, so a banner with width 300 and height 0 passes
          // on only its width. The test for more than 0 also drops negative numbers and NaN.
          const w = numberValue(b.width);
          const h = numberValue(b.height);
          return (
            <Swiper.Item key={i}>
              <button
                type="button"
                className={css.bannerPage}
                data-testid="zone-banner"
                onClick={() => tapBanner(ctx, state.pageTitle, b, i)}
              >
                <ZelNetworkImage
                  url={b.image}
                  // a banner without its size fills its page
                  width={w > 0 ? w : undefined}
                  height={h > 0 ? h : undefined}
                  borderRadius={8}
                  placeholder={PLACEHOLDER}
                  placeholderWidth={20}
                  placeholderHeight={20}
                />
              </button>
            </Swiper.Item>
          );
        })}
      </Swiper>
    </div>
  );
}

/**
 * Takes the map's first entry in insertion order, as title and items. Later entries are not looked
 * at: a map of A with no items and B with one item gives null, as does an empty map, and the
 * calling card then draws nothing.
 */
function firstEntry(m: Map<string, DisplayItem[]>): [string, DisplayItem[]] | null {
  const e = m.entries().next();
  return e.done || e.value[1].length === 0 ? null : e.value;
}

function NewItemListCard({ state, ctx }: { state: DisplayZoneState; ctx: Ctx }) {
  const entry = firstEntry(state.response.newItems);
  if (!entry) return null;
  const [title, items] = entry;
  // Type 1 selects the coupon look: its own background, a title margin of 16 instead of 14, and no
  // description line. The type is read from the state, not from the page's props.
  const coupon = state.type === 1;
  return (
    <div className={css.newItems} data-testid="zone-new-items">
      <div className={css.rowTitle}>{title}</div>
      <div className={css.newRow}>
        {items.map((item, i) => (
          <button
            key={i}
            type="button"
            className={`${css.newCell} ${css.tappable}`}
            data-testid={coupon ? 'zone-coupon-cell' : 'zone-mall-cell'}
            onClick={() => tapRowItem(ctx, state.pageTitle, title, item, i)}
          >
            <span className={css.cellBg}>
              <ZelAssetImage
                name={
                  coupon ? 'assets/home_display_zone_coupon_bg.png' : 'assets/home_display_zone_mall_bg.png'
                }
                width={104}
                height={104}
                fit="fill"
              />
            </span>
            <span className={css.newCellBody}>
              <span className={css.whiteCircle} style={{ marginTop: 12 }}>
                <AssetLoadingImage url={item.image} width={40} height={40} />
              </span>
              <span className={css.newTitle} style={{ marginTop: coupon ? 16 : 14 }}>
                {item.title ?? ''}
              </span>
              {!coupon && <span className={css.newDesc}>{item.desc ?? ''}</span>}
            </span>
            <FootRemarkView text={item.footRemark} />
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Works like the new-items card, with the entry's title serving both as heading and as the module
 * name sent on a tap. Images get no size here, so they fill their cell.
 */
function HotItemListCard({ state, ctx }: { state: DisplayZoneState; ctx: Ctx }) {
  const entry = firstEntry(state.response.hotItems);
  if (!entry) return null;
  const [title, items] = entry;
  return (
    <div className={css.hotItems} data-testid="zone-hot-items">
      <div className={css.hotTitle}>{title}</div>
      <div className={css.hotGrid}>
        {items.map((item, i) => (
          <button
            key={i}
            type="button"
            className={`${css.hotCell} ${css.tappable}`}
            data-testid="zone-hot-cell"
            onClick={() => tapRowItem(ctx, state.pageTitle, title, item, i)}
          >
            <AssetLoadingImage url={item.image} />
            <span className={css.hotTag}>
              <FootRemarkView text={item.footRemark} />
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** The pinned category tabs; offers the state a tab controller while it lives. */
function CategoryListView({
  state,
  categories,
  onTabClick,
}: {
  state: DisplayZoneState;
  categories: CategoryItem[];
  onTabClick: (category: CategoryItem, index: number) => void;
}) {
  const [index, setIndex] = useState(0);
  // Mirrors the index for the controller below. That object is built once per effect run, so a
  // getter reading the state variable directly would keep returning the value from that render.
  const current = useRef(0);
  current.current = index;
  useEffect(() => {
    const controller = {
      get index() {
        return current.current;
      },
      // Changes the active tab without calling onTabClick, so a tab moved because the user
      // scrolled doesn't start a scroll of its own.
      animateTo: (i: number) => setIndex(i),
    };
    state.tabController = controller;
    return () => {
      // Clears the slot only if it still holds this controller, so a late cleanup can't remove one
      // that another mount has registered since.
      if (state.tabController === controller) state.tabController = null;
    };
  }, [state]);
  return (
    <Tabs
      className={css.tabs}
      activeKey={String(index)}
      activeLineMode="auto"
      onChange={(key) => {
        // Tab keys are the category indexes written as text, so the key turns straight back into a
        // position in the categories array.
        const i = Number(key);
        setIndex(i);
        Log.d('DisplayZone tab tap', i);
        onTabClick(categories[i], i);
      }}
    >
      {categories.map((c, i) => (
        <Tabs.Tab key={String(i)} title={<span data-testid="zone-tab">{c.sectionName ?? ''}</span>} />
      ))}
    </Tabs>
  );
}

function DisplayZoneCard({ item, onTap }: { item: DisplayItem; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${css.zoneCard} ${css.tappable}`}
      data-testid="zone-category-cell"
      onClick={onTap}
    >
      <span className={css.zoneCardText}>
        <span className={css.zoneCardTitle}>{item.title ?? ''}</span>
        <span className={css.zoneCardDesc}>{item.desc ?? ''}</span>
      </span>
      <span className={css.zoneCardCircle}>
        <AssetLoadingImage url={item.image} width={24} height={24} />
      </span>
      <FootRemarkView text={item.footRemark} />
    </button>
  );
}

const DisplayZoneContent = observer(function DisplayZoneContent({
  logic,
  appBar,
}: {
  logic: DisplayZoneLogic;
  appBar: { current: HTMLDivElement | null };
}) {
  const ctx = usePageContext();
  const state = logic.state;
  const scroller = useRef<HTMLDivElement | null>(null);
  const tabBar = useRef<HTMLDivElement | null>(null);
  const cards = useRef<HTMLDivElement | null>(null);
  // -1 means not measured yet. It is a ref because the value only guards measureBlank; the filler
  // state is what causes the redraw.
  const blank = useRef(-1);
  const [filler, setFiller] = useState(() => fillerHeight(-1, 0));
  const categories = state.categories;
  const banners = state.bannerItems;

  // Measures at most once successfully. With no cards, a last card of height 0 or a negative
  // result, the ref stays at -1 and the next scroll event tries again. After a result of 0 or
  // more, the filler keeps that height for as long as the component is mounted.
  const measureBlank = useCallback(() => {
    if (blank.current >= 0) return;
    const last = cards.current?.lastElementChild as HTMLElement | null | undefined;
    const lastCard = last?.getBoundingClientRect().height ?? 0;
    if (!(lastCard > 0)) return;
    const tab = tabBar.current?.getBoundingClientRect().height ?? 0;
    const bar = appBar.current?.getBoundingClientRect().height ?? 0;
    const screen = window.innerHeight;
    const b = blankHeight(screen, tab, bar, lastCard);
    Log.d('DisplayZone blank', { screen, tab, appBar: bar, lastCard, blank: b });
    if (b < 0) return;
    blank.current = b;
    setFiller(fillerHeight(b, 0));
  }, [appBar]);

  // Runs on each scroll event and stops at once when there are no cards. Card boxes and the tab
  // bar's bottom edge are all in viewport coordinates, so they can be compared directly. A
  // negative index means no card matched, and the current tab is left alone.
  const onScroll = () => {
    const list = cards.current;
    if (!list || list.children.length === 0) return;
    measureBlank();
    const bar = tabBar.current?.getBoundingClientRect();
    const rects = [...list.children].map((c) => c.getBoundingClientRect());
    const i = firstDisplayedCard(bar ? bar.bottom : null, rects);
    Log.d('DisplayZone scroll, first displayed card', i);
    if (i >= 0) state.switchTab(i);
  };

  // Relies on each category rendering exactly one direct child of the cards element, so that the
  // tab index is also the child index. An extra wrapper or separator among the cards would shift
  // both this lookup and the index found in onScroll.
  const onTabClick = (_c: CategoryItem, i: number) => {
    const el = scroller.current;
    const card = cards.current?.children[i] as HTMLElement | undefined;
    if (!el || !card) return;
    // Turns the card's viewport position into a scroll offset and leaves room for the tab bar.
    // With the card at 500, the scroller at 88 and scrollTop 200, the target is 500 - 88 + 200 -
    // 40 = 572. That moves the content up by 372, so the card ends at 128, just 40 below the
    // scroller's top.
    const top =
      card.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop - TAB_BAR_HEIGHT;
    el.scrollTo({ top, behavior: 'smooth' });
  };

  return (
    <div className={css.scroller} ref={scroller} onScroll={onScroll} data-scroll data-testid="zone-content">
      {banners.length > 0 && <BannerCarousel banners={banners} ctx={ctx} state={state} />}
      <NewItemListCard state={state} ctx={ctx} />
      <HotItemListCard state={state} ctx={ctx} />
      {categories.length > 0 && (
        <div className={css.tabBar} ref={tabBar} data-testid="zone-tab-bar">
          <CategoryListView state={state} categories={categories} onTabClick={onTabClick} />
        </div>
      )}
      <div className={css.greyArea}>
        <div className={css.band} />
        {categories.length > 0 && (
          <div ref={cards} data-testid="zone-categories">
            {categories.map((c, i) => (
              <div
                key={c.viewKey}
                className={css.categoryCard}
                data-index={i}
                data-testid="zone-category-card"
              >
                <div className={css.categoryName}>{c.sectionName ?? ''}</div>
                <div className={css.categoryGrid}>
                  {c.values.map((item, k) => (
                    <DisplayZoneCard
                      key={k}
                      item={item}
                      onTap={() => tapCategoryItem(ctx, state.pageTitle, c, item)}
                    />
                  ))}
                </div>
              </div>
            ))}
          </div>
        )}
        <div style={{ height: filler }} data-testid="zone-filler" />
      </div>
    </div>
  );
});

export interface DisplayZonePageProps {
  type: number;
  isAssistant: boolean;
}

export const DisplayZonePage = observer(function DisplayZonePage({
  type,
  isAssistant,
}: DisplayZonePageProps) {
  const logic = usePageController(DisplayZoneLogic, () => new DisplayZoneLogic());
  // Loads on mount and again whenever the type or the assistant flag changes. The promise is not
  // awaited; the outcome reaches the screen through the logic's status, and retry repeats the same
  // call.
  useEffect(() => {
    void logic.getDataList(type, { isAssistant });
  }, [logic, type, isAssistant]);
  const status = logic.status;
  // Created here because the app bar lies outside the scrolling content, while measureBlank needs
  // its height. The ref itself is passed down, so the element is looked up only at measuring time.
  const appBar = useRef<HTMLDivElement | null>(null);
  return (
    <div className={css.page} style={palette} data-page="display-zone">
      <div ref={appBar} className={css.appBar}>
        <ContentAppBar title={logic.state.pageTitle} />
      </div>
      <div className={css.body}>
        <StatusView
          status={status}
          loadingView={
            <div className={css.centred} data-view="loading">
              <SpinLoading color="primary" />
            </div>
          }
          retry={() => void logic.getDataList(type, { isAssistant })}
        >
          {() => <DisplayZoneContent logic={logic} appBar={appBar} />}
        </StatusView>
      </div>
    </div>
  );
});
