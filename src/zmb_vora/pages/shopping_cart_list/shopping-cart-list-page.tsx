/*
 * Shows one channel's cart list and wires its taps to a controller looked up by app and owner. The
 * outer component hands the controller the refresh callback, reloads the list when the page
 * sequence changes or a text field loses focus, and sets the colours. The inner observer passes
 * the controller's status to StatusView, whose content is the title, the refreshable virtual rows
 * and a bottom bar chosen by edit mode. Taps go back to the controller, and its observable state
 * drives the next render.
 */
import { observer } from 'mobx-react-lite';
import { useDeferredValue, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useOptionalPageContext } from '../../../platform/page-context';
import type { Owner } from '../../../platform/registry';
import type { RouterContext } from '../../../zmc_router/zmc-router';
import { SmartRefresher } from '../../../zmc_ui_kit/refresh/smart-refresher';
import { argb } from '../../../zmc_ui_kit/utils/color';
import { ZelRefreshHeader } from '../../common/views/zel-refresh-header';
import type { ShoppingCartCell } from '../../entities/shopping_cart_list/shopping-cart-full-list';
import type { App } from '../../entities/shopping_cart_tabs/app';
import { ShoppingCartTrack } from '../shopping_cart/shopping-cart-track';
import type { CartRefresh, ShoppingCartListController } from './shopping-cart-list-controller';
import { ShoppingCartListControllerManager } from './shopping-cart-list-controller-manager';
import { BottomDeleteView } from './view/bottom-delete-view';
import { BottomSettlementView } from './view/bottom-settlement-view';
import { ChannelEditTitleView } from './view/channel-edit-title';
import { CartCell, estimateCellHeight } from './cells/cart-cells';
import css from './view/shopping-cart-list.module.css';
import { VirtualRows } from './view/virtual-rows';
import { StatusView } from '../../../zmc_ui_kit/empty/status-view';

const palette = {
  '--list-bg': argb(0xfff9f9f9),
  '--text': argb(0xff333333),
  '--hint': argb(0xff999999),
  '--accent': argb(0xffff6600),
  '--shadow': argb(0x0c000000),
} as CSSProperties;

export interface ShoppingCartListPageProps {
  app: App;
  refreshCallback: CartRefresh;
  /** Changes with every successful tab request: the list then reloads without the loading view. */
  pageSeq: number;
  /** The cart page whose controllers these are. */
  owner: Owner;
}

/** One channel's cart list (a tab page of the cart). */
export function ShoppingCartListPage({ app, refreshCallback, pageSeq, owner }: ShoppingCartListPageProps) {
  const controller = ShoppingCartListControllerManager.findOrCreate(app, owner);
  // Assigned on each render, so the controller calls the newest callback even when an earlier
  // render created it.
  controller.refreshCallback = refreshCallback;
  // Starts at the value seen on mount, so mounting sends no request from here: with pageSeq 4 at
  // mount the effect returns, and a later 5 reloads once. The same check prevents a reload when
  // only the controller has changed.
  const seen = useRef(pageSeq);
  useEffect(() => {
    if (seen.current === pageSeq) return;
    seen.current = pageSeq;
    void controller.requestList({ isFirstRequest: false });
  }, [pageSeq, controller]);
  return (
    <div
      className={css.list}
      style={palette}
      data-testid="cart-list"
      data-channel={app.id ?? ''}
      onBlur={(e) => {
        // the keyboard went away after typing (a quantity): fetch the list back
        const t = e.target as HTMLElement;
        // React's onBlur bubbles, so this one handler hears the fields inside the rows; the tag
        // check leaves out buttons and other focusable elements.
        if (t.tagName === 'INPUT' || t.tagName === 'TEXTAREA') controller.unfocusAndRefresh();
      }}
    >
      <ListBody controller={controller} app={app} />
    </div>
  );
}

/**
 * One shared empty array, because a new literal per render would be a different value to
 * useDeferredValue each time and would schedule needless background renders while state is
 * missing.
 */
const NO_CELLS: ShoppingCartCell[] = [];

/** A row's identity across reloads: its kind and first code, then its place. */
function rowKey(cell: ShoppingCartCell, i: number): string {
  // A single row uses its product's code and a group the code of its first line; a cell with
  // neither gets an empty code. The index keeps rows with equal codes apart, so a row that moves
  // from place 2 to place 1 gets a new key.
  const code = cell.product?.sku_code ?? cell.groupItem?.cart_products?.[0]?.sku_code ?? '';
  return `${String(cell.type ?? '')}:${code}:${i}`;
}

const ListBody = observer(function ListBody({
  controller,
  app,
}: {
  controller: ShoppingCartListController;
  app: App;
}) {
  const page = useOptionalPageContext();
  const ctx: RouterContext = page ? { navigator: page.navigator } : null;
  // Held in state rather than in a ref, so that mounting the scroll element triggers a render and
  // VirtualRows receives it.
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  // the rows follow in a render that yields: an answer of hundreds of lines is read, and the
  // list's frame drawn, before its rows are built
  const cells = useDeferredValue(controller.state?.cells.cells ?? NO_CELLS, NO_CELLS);
  const content = () => {
    // Precondition: state must be set by the time StatusView calls this function, since the
    // assertion checks nothing at run time.
    const state = controller.state!;
    // False when the list has no rows or only the invalid goods; the edit button and the
    // select-all box of either bar are then disabled.
    const enabled = !state.hasNoNormalCell;
    // Sends the comma-joined codes of the group and single lines in one call; codes of the
    // invalid-goods row are not among them.
    const onSelectAll = (v: boolean) => void controller.onChangeAllSelectStatus(ctx, v, state.allSkuCodeStr);
    return (
      <>
        <ChannelEditTitleView
          name={app.name}
          editEnabled={enabled}
          isEdit={state.isEdit}
          onTapName={() => {
            ShoppingCartTrack.trackBtnClick('应用跳转入口');
            controller.pushToAppPage(ctx, app);
          }}
          onTapEdit={() => {
            // The label is read before the controller handles the tap, while state.isEdit still
            // tells which caption was pressed.
            ShoppingCartTrack.trackBtnClick(state.isEdit ? '完成编辑' : '编辑');
            controller.onTapEditButton();
          }}
        />
        <div className={css.rows}>
          {controller.refreshController && (
            <SmartRefresher
              controller={controller.refreshController}
              header={<ZelRefreshHeader />}
              headerHeight={60}
              enablePullUp={false}
              onRefresh={() => void controller.onRefresh()}
              scrollRef={setScrollEl}
            >
              <div data-testid="cart-rows">
                <VirtualRows
                  count={cells.length}
                  scrollEl={scrollEl}
                  keyOf={(i) => rowKey(cells[i], i)}
                  estimate={(i) => estimateCellHeight(cells[i])}
                  renderRow={(i) => (
                    <CartCell cell={cells[i]} controller={controller} app={app} isEdit={state.isEdit} />
                  )}
                />
              </div>
            </SmartRefresher>
          )}
        </div>
        {state.isEdit ? (
          <BottomDeleteView
            enabled={enabled}
            ticked={state.isAllSelectedInEdit}
            onSelectAll={onSelectAll}
            onDelete={() => page && controller.onTapDelete({ navigator: page.navigator })}
          />
        ) : (
          <BottomSettlementView
            enabled={enabled}
            ticked={state.isAllSelected}
            onSelectAll={onSelectAll}
            onSettle={() => controller.onTapSettle(ctx)}
            count={state.settlementProducts.length}
            total={state.totalText}
          />
        )}
      </>
    );
  };
  return (
    <StatusView
      status={controller.status}
      frame={(view) => <div className={css.state}>{view}</div>}
      error={{ message: '', centered: true }}
      retry={() => void controller.requestList()}
    >
      {content}
    </StatusView>
  );
});
