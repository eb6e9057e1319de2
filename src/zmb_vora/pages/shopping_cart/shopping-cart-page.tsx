/*
 * Draws the cart page and ties its controllers to the route that shows it. The cart controller's
 * status picks the loading, empty, error or content view, and the content view draws the tab row
 * plus one list per visited channel. Tab taps and the fold-down panel both set the index on the
 * shared tab controller, which redraws the content and notifies the tracking listener. Leaving by
 * the app bar, the empty view's button or the route's pop guard runs the same teardown before
 * navigating.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { hostBridge } from '../../../platform/bridge';
import { usePageContext } from '../../../platform/page-context';
import { registry, usePageController } from '../../../platform/registry';
import { BackArrow } from '../../../zmc_ui_kit/icons/back-arrow';
import { Glyph } from '../../../zmc_ui_kit/icons/glyph';
import { ZelPopup } from '../../../zmc_ui_kit/popup/zel-popup';
import { argb } from '../../../zmc_ui_kit/utils/color';
import { tr } from '../../common/i18n/lookup';
import { IconFonts } from '../../common/utils/zel-icons';
import type { App } from '../../entities/shopping_cart_tabs/app';
import { ShoppingCartListControllerManager } from '../shopping_cart_list/shopping-cart-list-controller-manager';
import { ShoppingCartListPage } from '../shopping_cart_list/shopping-cart-list-page';
import { ShoppingCartController } from './shopping-cart-controller';
import { ShoppingCartTrack } from './shopping-cart-track';
import { ChannelView } from './view/shopping-channel-filter';
import css from './view/shopping-cart-page.module.css';
import { StatusView } from '../../../zmc_ui_kit/empty/status-view';

/** The fold-down button shows from this many channels on. */
const FOLD_MIN_CHANNELS = 4;

/**
 * Name "A" with count 3 gives "A 3". A count of 0 is shown, and only an undefined one is left out.
 */
const tabLabel = (app: App) => `${app.name ?? ''} ${app.count === undefined ? '' : String(app.count)}`;

/** The shopping cart: one tab per sales channel, each with its cart list. */
export function ShoppingCartPage() {
  const page = usePageContext();
  const { route, navigator } = page;
  // With keepOnDispose the controller's end is left to didDispose below, which deletes it under
  // the same route key.
  const controller = usePageController(ShoppingCartController, () => new ShoppingCartController(), {
    keepOnDispose: true,
  });

  // Leaving can reach the teardown by more than one path, so this flag lets only the first one
  // through.
  const disposed = useRef(false);
  // Taking .current of a ref keeps the function from the first render, so its identity is stable
  // and the effect below doesn't subscribe again on every render.
  const didDispose = useRef(() => {
    if (disposed.current) return;
    disposed.current = true;
    ShoppingCartListControllerManager.disposeAllControllers(route.key);
    registry.delete(ShoppingCartController, { owner: route.key });
  }).current;
  const pagePop = useRef(() => {
    didDispose();
    navigator.popOrClose();
  }).current;

  useEffect(() => {
    // a host that closes the container also ends the cart's controllers, so reopening starts afresh
    const offDispose = route.onDispose(didDispose);
    // pagePop does the navigating itself, so the guard returns false rather than asking for a
    // second pop.
    const offGuard = route.addPopGuard(() => {
      pagePop();
      return false;
    });
    const offShow = hostBridge.addVisibilityObserver(
      {
        // Each return to the page reloads the channels. The controller is looked up at that
        // moment, and nothing happens if it is already gone or the page is torn down.
        onPageShow: () => {
          if (!disposed.current)
            void registry.findOwn(ShoppingCartController, { owner: route.key })?.requestTabInfo();
        },
      },
      route,
    );
    // Only the subscriptions end here; the controllers are left to didDispose.
    return () => {
      offDispose();
      offGuard();
      offShow();
    };
  }, [route, didDispose, pagePop]);

  return (
    <div
      className={css.page}
      data-testid="cart-page"
      onClick={(e) => {
        // a tap that no child takes drops the keyboard
        if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <CartAppBar
        onBack={() => {
          // sent before going back: when the cart is its container's only page, going back
          // closes the container, and nothing sent after that reaches the host
          ShoppingCartTrack.trackBtnClick('返回');
          pagePop();
        }}
      />
      <div className={css.body}>
        <CartBody controller={controller} owner={route.key} onLeave={pagePop} />
      </div>
    </div>
  );
}

// follows the language the host sets after the page has drawn
const CartAppBar = observer(function CartAppBar({ onBack }: { onBack: () => void }) {
  return (
    <div className={css.appBar} data-testid="cart-app-bar">
      <button type="button" className={css.back} onClick={onBack} aria-label="back" data-testid="cart-back">
        <BackArrow />
      </button>
      {tr('string_shopping_cart')}
    </div>
  );
});

const CartBody = observer(function CartBody({
  controller,
  owner,
  onLeave,
}: {
  controller: ShoppingCartController;
  owner: string;
  onLeave: () => void;
}) {
  // The content needs a non-null state and tab controller, and showTabs sets both in the same
  // action that sets the content status. A retry after a failed first load shows loading again,
  // because isFirst is still true.
  return (
    <StatusView
      status={controller.status}
      frame={(view) => <div className={css.state}>{view}</div>}
      empty={{
        message: tr('string_shopping_cart_empty'),
        buttonText: tr('string_shopping_cart_empty_next'),
        onTap: onLeave,
      }}
      error={{ message: '', centered: true }}
      retry={() => void controller.requestTabInfo()}
    >
      {() => <CartContent controller={controller} owner={owner} />}
    </StatusView>
  );
});

const CartContent = observer(function CartContent({
  controller,
  owner,
}: {
  controller: ShoppingCartController;
  owner: string;
}) {
  const page = usePageContext();
  const state = controller.state!;
  const apps = state.apps;
  // a page on its way out builds no list (that would register its controller again)
  const closed = controller.isClosed;
  const tabs = controller.tabController!;
  const index = tabs.index;
  const rowRef = useRef<HTMLDivElement>(null);
  const appsRef = useRef(apps);
  // The tab listener below is added once per tab controller, while a reload with the same number
  // of channels replaces only the list. Reading through the ref gives it the current channels.
  appsRef.current = apps;

  // A changed channel count brings a new tab controller, and the effect then subscribes to that
  // one. The hasListeners check keeps a single subscription, so one switch is tracked once.
  useEffect(() => {
    if (tabs.hasListeners) return;
    return tabs.addListener((i) => {
      const app = appsRef.current[i];
      if (app) ShoppingCartTrack.trackNavContentClick(app);
      (document.activeElement as HTMLElement | null)?.blur?.();
    });
  }, [tabs]);

  // the selected tab stays in view
  useEffect(() => {
    // 'nearest' scrolls only as far as needed, so a tab already in full view doesn't move.
    const el = rowRef.current?.querySelector<HTMLElement>(`[data-index="${index}"]`);
    el?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [index]);

  // channels once shown keep their list alive while their tab is off screen
  const [visited] = useState(() => new Set<string>());
  const currentId = apps[index]?.id ?? '';
  // Changing the set while rendering is enough, since the index change has already caused this
  // render. Opening tab 0 and then tab 2 of three builds two lists, and tab 1 has none until it is
  // selected.
  visited.add(currentId);

  const openPanel = () => {
    ShoppingCartTrack.trackBtnClick('下拉按钮');
    // the panel starts where the page's app bar ends (status bar + the bar)
    const bar = document.querySelector('[data-testid="cart-app-bar"]');
    // Measured at each opening; 56 is used when no app bar is found.
    const top = bar ? bar.getBoundingClientRect().bottom : 56;
    ZelPopup.show(
      { navigator: page.navigator },
      <ChannelView
        labels={apps.map(tabLabel)}
        currentIndex={tabs.index}
        onSelect={(i) => tabs.setIndex(i)}
        top={top}
      />,
      { x: 0, y: top },
    );
  };

  // This return must stay below the hooks, which have to run in the same order on every render.
  if (closed) return null;
  return (
    <>
      <div className={css.tabRow}>
        <div className={css.tabs}>
          <div className={css.tabScroll} ref={rowRef} role="tablist" data-testid="cart-tabs">
            {apps.map((app, i) => (
              <button
                key={`${app.id ?? ''}-${i}`}
                type="button"
                role="tab"
                aria-selected={i === index}
                data-index={i}
                className={css.tab}
                style={{ color: argb(i === index ? 0xffff6600 : 0xff999999) }}
                onClick={() => tabs.setIndex(i)}
              >
                {tabLabel(app)}
              </button>
            ))}
          </div>
          <div className={css.fade} />
        </div>
        {apps.length >= FOLD_MIN_CHANNELS && (
          <button
            type="button"
            className={css.fold}
            onClick={openPanel}
            data-testid="cart-fold"
            aria-label="channels"
          >
            <Glyph icon={IconFonts.arrowDown} size={16} color={argb(0xff333333)} />
          </button>
        )}
      </div>
      <div className={css.pages}>
        {apps.map((app, i) => {
          const id = app.id ?? '';
          if (!visited.has(id)) return null;
          // Hiding with display keeps the list mounted, so its component state survives a tab
          // switch. requestTabInfo can be handed over bare because it is an arrow property bound
          // to its controller.
          return (
            <div key={id} className={css.tabPage} style={{ display: i === index ? undefined : 'none' }}>
              <ShoppingCartListPage
                app={app}
                refreshCallback={controller.requestTabInfo}
                pageSeq={state.seq}
                owner={owner}
              />
            </div>
          );
        })}
      </div>
    </>
  );
});
