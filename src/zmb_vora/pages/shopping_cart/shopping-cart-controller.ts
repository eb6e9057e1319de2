import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../platform/registry';
import { AppHttpManager, type AppHttpManagerBase } from '../../../zmc_network/app-http-manager';
import { HttpMethod } from '../../../zmc_network/http-method';
import { ZMCToast } from '../../../zmc_ui_kit/toast/zmc-toast';
import { Log } from '../../../zmc_utils/log';
import { ShoppingCartTabs } from '../../entities/shopping_cart_tabs/shopping-cart-tabs';
import { CartPaths, failureText } from '../shopping_cart_list/cart-requests';
import { CartTabController } from './cart-tab-controller';
import { ShoppingCartState } from './shopping-cart-state';
import { LoadStatus } from '../../../zmc_ui_kit/empty/load-status';

/** After the number of channels changed, the page moves to the first tab this much later. */
export const FIRST_TAB_DELAY_MS = 100;

/** The cart page: its channels, the channel tabs and the page-wide 1-second tick. */
export class ShoppingCartController extends Controller {
  isFirst = true;
  status: LoadStatus = LoadStatus.loading;
  state: ShoppingCartState | null = null;
  tick = 0;
  tabController: CartTabController | null = null;

  constructor(private readonly http: () => AppHttpManagerBase = () => AppHttpManager.getInstance()) {
    super();
    makeObservable<ShoppingCartController, 'setStatus' | 'showNoTabs' | 'showTabs' | 'advanceTick'>(this, {
      status: observable,
      state: observable.ref,
      tick: observable,
      tabController: observable.ref,
      setStatus: action,
      showNoTabs: action,
      showTabs: action,
      advanceTick: action,
    });
  }

  override onReady(): void {
    void this.requestTabInfo();
  }

  override onClose(): void {
    this.tabController?.dispose();
  }

  /** Loads the channels; true when channels came. */
  requestTabInfo = async ({ toastFailure = false }: { toastFailure?: boolean } = {}): Promise<boolean> => {
    if (this.isClosed) return false;
    // only the newest tab request may change the screen; kept on its page after a lost login,
    // the controller still shows the failure of the request in flight
    const t = this.ticket();
    if (this.isFirst) this.setStatus(LoadStatus.loading);
    try {
      const data = await this.http().request(CartPaths.tabs, {
        method: HttpMethod.get,
        ownerGone: this.goneSignal,
      });
      if (!t.current) return false;
      const tabs = ShoppingCartTabs.fromJson(data);
      const apps = tabs.apps ?? [];
      if (apps.length === 0) {
        this.showNoTabs();
        return true;
      }
      const state = new ShoppingCartState();
      state.setApps(tabs);
      this.showTabs(state, apps.length);
      return true;
    } catch (e) {
      Log.d('cart tabs failed', e);
      if (!t.showsFailure) return false;
      if (this.isFirst) this.setStatus(LoadStatus.error(failureText(e)));
      else if (toastFailure) void ZMCToast.showToast(failureText(e));
      return false;
    }
  };

  private setStatus(status: LoadStatus): void {
    this.status = status;
  }

  private showNoTabs(): void {
    this.status = LoadStatus.empty;
    this.state = null;
  }

  private showTabs(state: ShoppingCartState, count: number): void {
    this.updateTabController(count);
    this.state = state;
    this.status = LoadStatus.content();
    this.isFirst = false;
  }

  private advanceTick(): void {
    this.tick++;
  }

  private updateTabController(count: number): void {
    const old = this.tabController;
    if (old && old.length === count) return;
    const oldIndex = old?.index ?? 0;
    const next = new CartTabController(count, Math.min(oldIndex, count - 1));
    old?.dispose();
    this.tabController = next;
    if (!old) return;
    this.timeout(() => this.tabController?.animateTo(0), FIRST_TAB_DELAY_MS, 'firstTab');
  }

  /** Starts the 1-second tick once; it runs until the page closes. */
  startTimer(): void {
    if (this.hasTimer('tick')) return;
    this.interval(() => this.advanceTick(), 1000, 'tick');
  }
}
