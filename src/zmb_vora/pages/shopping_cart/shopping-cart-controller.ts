import { makeObservable, observable, runInAction } from 'mobx';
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
  timer: ReturnType<typeof setInterval> | null = null;
  private firstTabTimer: ReturnType<typeof setTimeout> | null = null;
  // only the newest tab request may change the screen
  private generation = 0;

  constructor(private readonly http: () => AppHttpManagerBase = () => AppHttpManager.getInstance()) {
    super();
    makeObservable(this, {
      status: observable,
      state: observable.ref,
      tick: observable,
      tabController: observable.ref,
    });
  }

  override onReady(): void {
    void this.requestTabInfo();
  }

  override onClose(): void {
    // kept on its page after a lost login, it still shows the failure of the request in flight
    if (!this.isKept) this.generation++;
    this.tabController?.dispose();
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    if (this.firstTabTimer) clearTimeout(this.firstTabTimer);
    this.firstTabTimer = null;
  }

  /** Loads the channels; true when channels came. */
  requestTabInfo = async ({ toastFailure = false }: { toastFailure?: boolean } = {}): Promise<boolean> => {
    if (this.isClosed) return false;
    const generation = ++this.generation;
    if (this.isFirst) runInAction(() => (this.status = LoadStatus.loading));
    try {
      const data = await this.http().request(CartPaths.tabs, { method: HttpMethod.get });
      if (generation !== this.generation || this.isClosed) return false;
      const tabs = ShoppingCartTabs.fromJson(data);
      const apps = tabs.apps ?? [];
      if (apps.length === 0) {
        runInAction(() => {
          this.status = LoadStatus.empty;
          this.state = null;
        });
        return true;
      }
      const state = new ShoppingCartState();
      state.setApps(tabs);
      runInAction(() => {
        this.updateTabController(apps.length);
        this.state = state;
        this.status = LoadStatus.content();
        this.isFirst = false;
      });
      return true;
    } catch (e) {
      Log.d('cart tabs failed', e);
      if (generation !== this.generation || this.isGone) return false;
      if (this.isFirst) runInAction(() => (this.status = LoadStatus.error(failureText(e))));
      else if (toastFailure) void ZMCToast.showToast(failureText(e));
      return false;
    }
  };

  private updateTabController(count: number): void {
    const old = this.tabController;
    if (old && old.length === count) return;
    const oldIndex = old?.index ?? 0;
    const next = new CartTabController(count, Math.min(oldIndex, count - 1));
    old?.dispose();
    this.tabController = next;
    if (!old) return;
    if (this.firstTabTimer) clearTimeout(this.firstTabTimer);
    this.firstTabTimer = setTimeout(() => {
      this.firstTabTimer = null;
      if (!this.isClosed) this.tabController?.animateTo(0);
    }, FIRST_TAB_DELAY_MS);
  }

  /** Starts the 1-second tick once; it runs until the page closes. */
  startTimer(): void {
    if (this.timer || this.isClosed) return;
    this.timer = setInterval(() => runInAction(() => this.tick++), 1000);
  }
}
