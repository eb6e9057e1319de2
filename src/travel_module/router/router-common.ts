import { ZMCRouter, type RouterContext } from '../../zmc_router/zmc-router';
import { currentContainer } from '../../platform/app';
import { hostBridge } from '../../platform/bridge';
import { Config, ConstantUrl } from '../config/config';
import type { CallOrderStatus } from '../entities/call-order-status';
import { ContactLogic } from '../logic/contact-logic';
import { registry } from '../../platform/registry';
import { launchUrl } from '../utils/url-launcher';
import { TRAVEL_HOME_PATH } from './travel-paths';

/** The registered contacts controller, or a fresh one registered now. */
function contactLogic(): ContactLogic {
  return registry.tryFind(ContactLogic) ?? registry.put(new ContactLogic());
}

/** The travel pages' navigation helpers. */
export const RouterCommon = {
  telPhone(number: string): void {
    void launchUrl(`tel:${number}`);
  },

  openWebPage(context: RouterContext, url: string): Promise<unknown> {
    return Config.openWebPage(context, url);
  },

  /** Pops until the travel home is on top; without the travel home below, the container closes. */
  backHomePage(context: RouterContext): void {
    const nav = context?.navigator ?? currentContainer()?.navigator;
    if (!nav) return;
    if (!nav.routes.some((r) => r.settings.name === TRAVEL_HOME_PATH)) {
      // popping to a page that is not there would leave whatever page lies at the bottom
      hostBridge.closeContainer();
      return;
    }
    while (nav.canPop() && nav.top()?.settings.name !== TRAVEL_HOME_PATH) nav.pop();
  },

  toOrderDetailPage(
    context: RouterContext,
    orderId: string,
    supplierCode: string,
    tradeNo: string,
  ): Promise<unknown> {
    // the ids are encoded so that none of them can add parameters to the page's address; an
    // absent one is empty rather than the text "null"
    const q = (v: string | undefined) => encodeURIComponent(v ?? '');
    const url = `${ConstantUrl.orderDetailUrl}&trade_no=${q(tradeNo)}&order_id=${q(orderId)}&supplier_code=${q(supplierCode)}`;
    return RouterCommon.openWebPage(context, url);
  },

  toOrderListPage(context: RouterContext): Promise<unknown> {
    return ZMCRouter.push(context, '/travel/order_list');
  },

  toCancelOrderPage(
    context: RouterContext,
    orderId: string,
    status: CallOrderStatus,
    supplierCode: string,
    tradeNo: string,
  ): Promise<unknown> {
    return ZMCRouter.push(context, '/travel/cancel_order', {
      arguments: { orderId, supplierCode, tradeNo, status },
    });
  },

  toFeedbackPage(
    context: RouterContext,
    orderId: string,
    supplierCode: string,
    tradeNo: string,
  ): Promise<unknown> {
    return ZMCRouter.push(context, '/travel/feedback', { arguments: { orderId, supplierCode, tradeNo } });
  },

  toOnTripPage(
    context: RouterContext,
    sceneType: number,
    ids: { orderId?: string; supplierCode?: string; tradeNo?: string } = {},
  ): Promise<unknown> {
    return ZMCRouter.push(context, '/travel/on_trip', {
      arguments: { sceneType, orderId: ids.orderId, supplierCode: ids.supplierCode, tradeNo: ids.tradeNo },
    });
  },

  /** Reopens the calling page of a call in progress. */
  toBeforeTripPage(context: RouterContext, sceneType: number): Promise<unknown> {
    return ZMCRouter.push(context, '/travel/choose_car_type', { arguments: { sceneType, isCalling: true } });
  },

  /** The contacts page; the list reloads whenever it closes. */
  async toContactPage(context: RouterContext): Promise<void> {
    const logic = contactLogic();
    await ZMCRouter.push(context, '/travel/contacts');
    void logic.getContactList();
  },

  /** Adds or changes a contact; the list reloads when the page closes having saved one. */
  async toAddContactPage(
    context: RouterContext,
    c: { contactId?: number; contactName?: string; contactMobile?: string } = {},
  ): Promise<void> {
    const logic = contactLogic();
    const result = await ZMCRouter.push(context, '/travel/add_contacts', {
      arguments: { contactId: c.contactId, contactName: c.contactName, contactMobile: c.contactMobile },
    });
    if (result === true) void logic.getContactList();
  },

  toCommonlyUsedAddressPage(context: RouterContext): Promise<unknown> {
    return ZMCRouter.push(context, '/travel/commonly_used_address');
  },
  toChooseAddressStartPage(context: RouterContext, sceneType: number): Promise<unknown> {
    return ZMCRouter.push(context, '/travel/choose_start_address', { arguments: { sceneType } });
  },
  toChooseAddressEndPage(context: RouterContext, sceneType: number): Promise<unknown> {
    return ZMCRouter.push(context, '/travel/choose_end_address', { arguments: { sceneType } });
  },
};
