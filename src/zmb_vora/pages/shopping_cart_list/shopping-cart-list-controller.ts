import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../platform/registry';
import { AppHttpManager, type AppHttpManagerBase } from '../../../zmc_network/app-http-manager';
import { HttpMethod } from '../../../zmc_network/http-method';
import { ZMCRouter, type RouterContext } from '../../../zmc_router/zmc-router';
import { ZMCDialog } from '../../../zmc_ui_kit/dialog/zmc-dialog';
import { LoadingHelper } from '../../../zmc_ui_kit/loading/loading-helper';
import { RefreshController } from '../../../zmc_ui_kit/refresh/refresh-controller';
import { ZMCToast } from '../../../zmc_ui_kit/toast/zmc-toast';
import { Log } from '../../../zmc_utils/log';
import { tr } from '../../common/i18n/lookup';
import type { CartProduct } from '../../entities/shopping_cart_list/cart-product';
import type { PackageItem } from '../../entities/shopping_cart_list/package-item';
import { ShoppingCartList } from '../../entities/shopping_cart_list/shopping-cart-list';
import type { App } from '../../entities/shopping_cart_tabs/app';
import { ShoppingCartTrack } from '../shopping_cart/shopping-cart-track';
import { CartPaths, CartRefusal, detailUrl, failureText, isAccepted, isOpenableLink } from './cart-requests';
import { ShoppingCartListState, type CartSettlementInfo } from './shopping-cart-list-state';
import { LoadStatus } from '../../../zmc_ui_kit/empty/load-status';

/** The cart page's tab reload; true when it brought channels. `toastFailure` says why it failed. */
export type CartRefresh = (opts?: { toastFailure?: boolean }) => Promise<boolean>;

/** One channel's cart list: its requests, its state and its navigation. */
export class ShoppingCartListController extends Controller {
  readonly channelId: string;
  readonly detailLink: string;
  readonly storeId: number | bigint;
  status: LoadStatus = LoadStatus.loading;
  state: ShoppingCartListState | null = null;
  refreshCallback: CartRefresh | null = null;
  refreshController: RefreshController | null = null;
  /** True while this controller shows the loading overlay. */
  private overlayShown = false;
  private buying = false;

  constructor(
    app: App,
    private readonly http: () => AppHttpManagerBase = () => AppHttpManager.getInstance(),
  ) {
    super();
    this.channelId = app.id ?? '';
    this.detailLink = app.product_detail_link ?? '';
    this.storeId = app.store_id ?? -1;
    makeObservable<ShoppingCartListController, 'beginList' | 'setStatus' | 'showList'>(this, {
      status: observable,
      state: observable.ref,
      beginList: action,
      setStatus: action,
      showList: action,
    });
  }

  override onReady(): void {
    this.refreshController = new RefreshController();
    void this.requestList();
  }

  override onClose(): void {
    this.refreshController = null;
    if (this.overlayShown) {
      this.overlayShown = false;
      LoadingHelper.hideLoading();
    }
  }

  /** `ownerGone`: a read passes the page's signal, so it is not sent again once the page has gone. */
  private post(path: string, body: Record<string, unknown>, ownerGone?: AbortSignal): Promise<unknown> {
    return this.http().request(path, { method: HttpMethod.post, requestBody: body, ownerGone });
  }

  private beginList(): void {
    this.state ??= new ShoppingCartListState();
    this.status = LoadStatus.loading;
  }

  private setStatus(status: LoadStatus): void {
    this.status = status;
  }

  private showList(list: ShoppingCartList): void {
    this.state ??= new ShoppingCartListState();
    this.state.setDataForState(list);
    this.status = LoadStatus.content();
  }

  /** Loads the list; the first request shows the loading view, a reload keeps the rows. True on success. */
  async requestList({ isFirstRequest = true }: { isFirstRequest?: boolean } = {}): Promise<boolean> {
    // only the newest list request may change the screen; kept on its page after a lost login,
    // the controller still shows the failure of the request in flight
    const t = this.ticket('list');
    if (isFirstRequest) this.beginList();
    try {
      const data = await this.post(CartPaths.list, { app_id: this.channelId }, this.goneSignal);
      if (!t.current) return false;
      if (data === null || data === undefined) {
        this.setStatus(LoadStatus.empty);
        return true;
      }
      this.showList(ShoppingCartList.fromJson(data));
      return true;
    } catch (e) {
      Log.d('cart list failed', this.channelId, e);
      if (!t.showsFailure) return false;
      if (isFirstRequest) this.setStatus(LoadStatus.error(failureText(e)));
      // a failed reload keeps the rows and says why
      else if (this.status.kind === 'content') void ZMCToast.showToast(failureText(e));
      return false;
    }
  }

  /** A change under the loading overlay: sent, then the list reloads when the server took it. */
  private async change(
    ctx: RouterContext,
    path: string,
    body: Record<string, unknown>,
    after: () => Promise<void>,
  ): Promise<boolean> {
    this.overlayShown = true;
    LoadingHelper.showLoading(ctx, { loadingMessage: tr('string_loading') });
    try {
      const data = await this.post(path, body);
      if (this.isClosed) return false;
      if (!isAccepted(data)) throw new CartRefusal();
      await after();
      return true;
    } catch (e) {
      Log.d('cart change failed', path, e);
      if (!this.isClosed) void ZMCToast.showToast(failureText(e));
      return false;
    } finally {
      if (this.overlayShown) {
        this.overlayShown = false;
        LoadingHelper.hideLoading();
      }
    }
  }

  private reload = async (): Promise<void> => {
    await this.requestList({ isFirstRequest: false });
  };

  /** A check box changed: the codes are selected (value true) or unselected. */
  onChangeAllSelectStatus(ctx: RouterContext, value: boolean, codes: string): Promise<boolean> {
    return value
      ? this._updateProductSelectStatus(ctx, { selectSkuCodeStr: codes })
      : this._updateProductSelectStatus(ctx, { unSelectSkuCodeStr: codes });
  }

  _updateProductSelectStatus(
    ctx: RouterContext,
    { selectSkuCodeStr, unSelectSkuCodeStr }: { selectSkuCodeStr?: string; unSelectSkuCodeStr?: string },
  ): Promise<boolean> {
    const body: Record<string, unknown> = { app_id: this.channelId };
    if (selectSkuCodeStr) body.select_sku_code_str = selectSkuCodeStr;
    if (unSelectSkuCodeStr) body.un_select_sku_code_str = unSelectSkuCodeStr;
    return this.change(ctx, CartPaths.select, body, this.reload);
  }

  updateProductNum(ctx: RouterContext, quantity: number, skuCode: string): Promise<boolean> {
    return this.change(
      ctx,
      CartPaths.quantity,
      { app_id: this.channelId, purchase_num: quantity, sku_code: skuCode },
      this.reload,
    );
  }

  /**
   * Deletes the codes; on success the whole page reloads, then the toast says so. The deleted
   * lines leave the rows at once, and when the page's reload fails the channel's own list is
   * asked for, so no line the server no longer has stays on screen or in the total.
   */
  deleteProduct(ctx: RouterContext, codes: string): Promise<boolean> {
    return this.change(ctx, CartPaths.delete, { app_id: this.channelId, sku_code_str: codes }, async () => {
      this.state?.dropLines(codes.split(','));
      const reloaded = (await this.refreshCallback?.()) ?? false;
      if (!reloaded && !this.isClosed) await this.requestList({ isFirstRequest: false });
      void ZMCToast.showToast(tr('toast_delete_success'));
    });
  }

  /** The delete bar's button: asks first, then deletes every selected line. */
  onTapDelete(ctx: RouterContext & object): void {
    ShoppingCartTrack.trackBtnClick('多选删除');
    const codes = this.state?.selectedSkuCodeStr ?? '';
    if (!codes) {
      void ZMCToast.showToast(tr('toast_select_least_one'));
      return;
    }
    void ZMCDialog.show(ctx, {
      title: tr('dialog_delete_select_item'),
      contentVisible: false,
      cancelText: tr('string_cancel'),
      sureText: tr('string_confirm'),
      sureTap: () => void this.deleteProduct(ctx, codes),
    });
  }

  /** The settle button. */
  onTapSettle(ctx: RouterContext): void {
    ShoppingCartTrack.trackBtnClick('结算');
    const state = this.state;
    if (!state || state.settlementProducts.length === 0) {
      void ZMCToast.showToast(tr('toast_select_least_one'));
      return;
    }
    const content = state.getCartSettlementInfo();
    Log.d('cart settlement', content);
    void this.shoppingCartBuy(ctx, content);
  }

  /** Sends the settlement and opens the checkout page the server names. */
  async shoppingCartBuy(ctx: RouterContext, content: CartSettlementInfo): Promise<void> {
    // one settlement at a time: a second tap while it runs would buy twice
    if (this.buying) return;
    this.buying = true;
    try {
      const data = await this.post(CartPaths.buy, { app_id: this.channelId, content });
      if (this.isClosed || data === null || data === undefined) return;
      const url = (data as Record<string, unknown>).direct_url;
      if (typeof url !== 'string') throw new TypeError('direct_url is no text');
      if (!isOpenableLink(url)) {
        Log.e('cart checkout link refused', url);
        // nothing opens, and the user learns that checkout failed
        throw new CartRefusal();
      }
      void ZMCRouter.push(ctx, url);
    } catch (e) {
      Log.d('cart settlement failed', e);
      if (!this.isClosed) void ZMCToast.showToast(failureText(e));
    } finally {
      this.buying = false;
    }
  }

  onTapEditButton(): void {
    (document.activeElement as HTMLElement | null)?.blur?.();
    this.state?.toggleEdit();
  }

  pushToAppPage(ctx: RouterContext, app: App): void {
    const link = app.app_link ?? '';
    if (!link) {
      Log.d('cart channel without a home link', this.channelId);
      return;
    }
    void ZMCRouter.push(ctx, link);
  }

  pushToProductDetailsPage(ctx: RouterContext, p: CartProduct): void {
    ShoppingCartTrack.trackProductClick(p.product_code ?? '', p.product_title ?? '');
    void ZMCRouter.push(ctx, this.detailUrlOf(p.spu_code, p.sku_code));
  }

  pushToProductDetailsPageByPackageItem(ctx: RouterContext, item: PackageItem): void {
    ShoppingCartTrack.trackProductClick(item.sku_code ?? '', item.title ?? '');
    void ZMCRouter.push(ctx, this.detailUrlOf(item.spu_code, item.sku_code));
  }

  _getDetailUrl(spuCode: string | undefined, skuCode: string | undefined): string {
    return this.detailUrlOf(spuCode, skuCode);
  }

  private detailUrlOf(spuCode: string | undefined, skuCode: string | undefined): string {
    return detailUrl(this.detailLink, spuCode ?? '', skuCode ?? '', String(this.storeId));
  }

  /** Pull to refresh: the whole page reloads; the header shows whether it worked. */
  async onRefresh(): Promise<void> {
    const ok = (await this.refreshCallback?.({ toastFailure: true })) ?? false;
    if (ok) this.refreshController?.refreshCompleted();
    else this.refreshController?.refreshFailed();
  }

  /** After typing a quantity: drop the focus, then fetch the list back. */
  unfocusAndRefresh(): void {
    (document.activeElement as HTMLElement | null)?.blur?.();
    void this.requestList({ isFirstRequest: false });
  }
}
