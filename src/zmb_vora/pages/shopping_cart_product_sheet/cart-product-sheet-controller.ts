/*
 * Runs the sheet in which a cart line's SKU is changed. Starting it copies the inputs into a plain
 * state object and requests the product once; the answer fills that state and moves the status
 * from loading to content or error. Taps on values go to the state, and a confirm checks the
 * choice and the channel id before sending the change. A result of 1 closes the sheet through a
 * callback that the page supplies. The state is not observable, so each change to the choice must
 * be followed by a revision bump for the views to redraw.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../platform/registry';
import { AppHttpManager, type AppHttpManagerBase } from '../../../zmc_network/app-http-manager';
import { HttpMethod } from '../../../zmc_network/http-method';
import { NetErrorUtils } from '../../../zmc_network/net-error-utils';
import { ZMCRouter, type RouterContext } from '../../../zmc_router/zmc-router';
import { PhotoPreviewTools } from '../../../zmc_ui_kit/photo_preview/photo-preview-tools';
import { ZMCToast } from '../../../zmc_ui_kit/toast/zmc-toast';
import { Log } from '../../../zmc_utils/log';
import type { JsonInt } from '../../common/utils/type-safe';
import { CartProductDetailModel } from '../../entities/shopping_cart_detail/cart-product-detail-model';
import { channelIdAsInteger } from '../../entities/shopping_cart_tabs/app';
import { ShoppingCartTrack } from '../shopping_cart/shopping-cart-track';
import { detailUrl } from '../shopping_cart_list/cart-requests';
import { ZELCartProductSheetState } from './cart-product-sheet-state';
import { LoadStatus } from '../../../zmc_ui_kit/empty/load-status';

export const SheetPaths = {
  detail: 'api2/v1/shopping_cart/product_detail',
  updateSku: 'api2/v1/shopping_cart/update_product_sku_code',
};

/** The failure toast of a SKU change. */
export const UPDATE_FAILED_TEXT = '更新商品信息失败，请稍后再试';

/**
 * The field names must match those of ZELCartProductSheetState, because start copies them over
 * with Object.assign.
 */
export interface SheetInputs {
  channelAppId: string;
  spuCode: string;
  productDetailLink: string;
  skuCode: string | undefined;
  storeId: JsonInt;
}

/** The specification sheet: loads the product, follows the choice, sends the new SKU. */
export class ZELCartProductSheetController extends Controller {
  status: LoadStatus = LoadStatus.loading;
  /** Bumped whenever the state changed, so the views rebuild. */
  revision = 0;
  /**
   * Not listed in makeObservable: writing to it redraws nothing until `revision` or `status`
   * changes too.
   */
  readonly state = new ZELCartProductSheetState();
  /** Closes the sheet's route (set by the page). */
  closeSheet: () => void = () => undefined;

  /**
   * A function rather than an instance, so the manager is looked up at each request and not when
   * the controller is built. Tests pass their own.
   */
  constructor(private readonly http: () => AppHttpManagerBase = () => AppHttpManager.getInstance()) {
    super();
    // The type argument names the two private methods, which makeObservable's typing would
    // otherwise reject as keys.
    makeObservable<ZELCartProductSheetController, 'showDetail' | 'showError'>(this, {
      status: observable,
      revision: observable,
      showDetail: action,
      showError: action,
      onFormatItemClicked: action,
    });
  }

  /**
   * Set by start and cleared by onClose. It keeps a repeated start from loading again and lets
   * onClose report only a sheet that was started.
   */
  private shown = false;
  // one SKU change at a time: a second confirm tap while one runs would send it twice
  private updating = false;

  start(inputs: SheetInputs): void {
    if (this.shown || this.isClosed) return;
    this.shown = true;
    Object.assign(this.state, inputs);
    void this.requestProductDetail(inputs.channelAppId, inputs.skuCode, inputs.spuCode);
  }

  async requestProductDetail(
    channelAppId: string,
    skuCode: string | undefined,
    spuCode: string,
  ): Promise<void> {
    // The id goes out here as the text it came in as, unlike in the SKU change, so an id that is
    // no integer still loads the product.
    const body: Record<string, unknown> = { app_id: channelAppId, spu_code: spuCode };
    if (skuCode) body.sku_code = skuCode;
    try {
      const data = await this.http().request(SheetPaths.detail, {
        method: HttpMethod.post,
        requestBody: body,
        ownerGone: this.goneSignal,
      });
      // Parsing stays inside the try, so an answer the model rejects ends in the error status just
      // like a failed request.
      const detail = CartProductDetailModel.fromJSON(data);
      // an answer after the sheet went away changes nothing on screen
      if (this.isClosed) return;
      this.showDetail(detail, { channelAppId, spuCode, skuCode });
    } catch (e) {
      Log.d('sheet detail failed', e);
      if (this.isClosed) return;
      this.showError(NetErrorUtils.getErrorMessage(e, { defaultErrorMessage: '' }));
    }
  }

  /**
   * Assigning productDetail re-keys the SKUs and picks the default selection.
   * refreshDisplayFormats reads both, so it has to come after. As an action, the whole update
   * reaches the views in one go.
   */
  private showDetail(
    detail: CartProductDetailModel,
    codes: { channelAppId: string; spuCode: string; skuCode: string | undefined },
  ): void {
    Object.assign(this.state, codes);
    this.state.productDetail = detail;
    this.state.preparedDefaultSkuInfo();
    this.state.refreshDisplayFormats();
    this.status = LoadStatus.content();
    this.revision++;
  }

  /**
   * No revision bump is needed, since `status` is observable and the views read it.
   */
  private showError(text: string): void {
    this.status = LoadStatus.error(text);
  }

  /**
   * `k` is the position in state.formats, not in the possibly shorter list on screen.
   */
  onFormatItemClicked(k: number, id: JsonInt | undefined): void {
    this.state.choose(k, id);
    this.revision++;
  }

  /**
   * Checks run in order: a SKU must be chosen, then the channel id must be an integer, and each
   * failure has its own toast. A SKU without a code, or a line without one, is sent as the empty
   * text.
   */
  onConfirmBtnClicked(): void {
    ShoppingCartTrack.trackBtnClick('更改SKU_确定');
    const state = this.state;
    if (!state.selectedSkuInfo) {
      void ZMCToast.showToast(state.missingChoiceText);
      return;
    }
    const appId = channelIdAsInteger(state.channelAppId);
    if (appId === null) {
      // the change cannot be sent without the channel's number: say so instead of doing nothing
      Log.e('sheet channel id is no integer', state.channelAppId);
      void ZMCToast.showToast(UPDATE_FAILED_TEXT);
      return;
    }
    void this.requestUpdateProductSkuCode(appId, state.selectedSkuInfo.code ?? '', state.skuCode ?? '');
  }

  /**
   * The flag is set before the first await, so a second tap sees it even when it follows at once.
   * Everything after that sits in the try, so the early returns and failures also clear it in the
   * finally.
   */
  async requestUpdateProductSkuCode(appId: JsonInt, newSku: string, oldSku: string): Promise<void> {
    if (this.updating || this.isClosed) return;
    this.updating = true;
    try {
      const data = await this.http().request(SheetPaths.updateSku, {
        method: HttpMethod.post,
        requestBody: { app_id: appId, old_sku_code: oldSku, new_sku_code: newSku },
      });
      // This request is given no ownerGone signal, so an answer can arrive after the sheet has
      // closed; it is dropped here.
      if (this.isClosed) return;
      const result =
        typeof data === 'object' && data !== null ? (data as Record<string, unknown>).result : undefined;
      // An answer without a result leaves the sheet open and shows no toast.
      if (result === undefined || result === null) return;
      // Integers may arrive as number or bigint. Another kind of value, such as a text or a
      // decoded 1.0, throws into the catch below and shows the failure toast.
      if (!(typeof result === 'bigint' || (typeof result === 'number' && Number.isInteger(result))))
        throw new TypeError('result is no integer');
      // Number() lets the bigint 1n match as well. Other integers, such as 0, leave the sheet open
      // without a toast.
      if (Number(result) === 1) this.closeSheet();
    } catch (e) {
      Log.d('sheet update failed', e);
      if (!this.isClosed) void ZMCToast.showToast(UPDATE_FAILED_TEXT);
    } finally {
      this.updating = false;
    }
  }

  /** The product page of the line's current SKU; the sheet stays open. */
  onCheckDetailBtnClicked(ctx: RouterContext): void {
    ShoppingCartTrack.trackBtnClick('更改SKU_查看详情');
    const s = this.state;
    void ZMCRouter.push(ctx, detailUrl(s.productDetailLink, s.spuCode, s.skuCode ?? '', String(s.storeId)));
  }

  showPhotoPreview(ctx: RouterContext): void {
    ShoppingCartTrack.trackBtnClick('更改SKU_图片放大');
    void PhotoPreviewTools.show(ctx, this.state.previewPictures);
  }

  /**
   * The reset happens even if start never ran, while the event needs `shown`. Clearing the flag
   * keeps a second call from reporting twice.
   */
  override onClose(): void {
    this.state.reset();
    // one event per sheet that was shown
    if (!this.shown) return;
    this.shown = false;
    ShoppingCartTrack.trackBtnClick('更改SKU_关闭');
  }
}
