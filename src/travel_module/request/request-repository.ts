import { AppException } from '../../zmc_network/app-exception';
import { HttpMethod } from '../../zmc_network/http-method';
import { NetErrorUtils } from '../../zmc_network/net-error-utils';
import { appInBackground } from '../../zmc_config/app-globals';
import { ZMCToast } from '../../zmc_ui_kit/toast/zmc-toast';
import { Log } from '../../zmc_utils/log';
import { AdDataType } from '../entities/ad-data';
import { BeforeCallDialogType } from '../entities/before-call-dialog';
import { CallInfo, CallRecordStatus } from '../entities/call-info';
import type { CallCarRequest, CarServiceRequest } from '../entities/call-request';
import { CarTypeCategory } from '../entities/car-type';
import { OrderReceived } from '../entities/order/order-received';
import { PayAccounts, PayCoupons } from '../entities/pay-assets';
import { ContactList, type Contact } from '../entities/contact-list';
import { DisplayApps } from '../entities/display-apps';
import { OrderDetailsData } from '../entities/order/order-details';
import { OrderListEntity } from '../entities/order/order-list';
import { ReasonList, type Reason } from '../entities/reason-list';
import { Strict } from '../entities/read';
import { RecommendAddressData } from '../pages/selected_address/address-model';
import type { RequestArgs } from '../../zmc_network/abstract-http-manager';
import { TravelHttpManager } from './travel-http-manager';

export enum RequestResultStatus {
  success = 'success',
  error = 'error',
  empty = 'empty',
}

/** The travel toast: silent while the app is in the background. */
export const CommonToast = {
  async showToast(message: string): Promise<boolean | undefined> {
    if (appInBackground) return false;
    return ZMCToast.showToast(message);
  },
};

export interface TravelRequestOptions {
  isFormData?: boolean;
  queryParameters?: Record<string, unknown>;
  requestBody?: Record<string, unknown> | string;
  showToast?: boolean;
}

/** The three ids of one trip, as the service names them. */
export interface OrderIds {
  order_id: string;
  supplier_code: string;
  trade_no: string;
}

let client: () => TravelHttpManager = () => TravelHttpManager.instance;
/** For tests: the client the repository sends through. */
export function setTravelClient(make: () => TravelHttpManager): void {
  client = make;
}

const PAY_URL_FAILED = '获取支付地址失败';
const DRIVER_PHONE_FAILED = '如有问题，请联系客服';

function field(data: unknown, key: string): unknown {
  if (data === null || data === undefined || typeof data !== 'object' || Array.isArray(data))
    return undefined;
  return (data as Record<string, unknown>)[key];
}

/** The trip order of the on-trip page, and whether its payment block came with it. */
export interface TripOrderAnswer {
  order: OrderReceived;
  orderPayMissing: boolean;
}

/** Queries of the call flow: only the values that are there, in the order given. */
function presentQuery(entries: [string, string | undefined][]): Record<string, string> {
  const q: Record<string, string> = {};
  for (const [k, v] of entries) if (v !== undefined && v !== '') q[k] = v;
  return q;
}

/**
 * The call-flow endpoints: each yields its answer read as its record, and a failure is thrown as
 * the client's request failure (with its code and message), never toasted here.
 */
export const CallFlowRequests = {
  send(path: string, method: HttpMethod, args: Omit<RequestArgs, 'method'> = {}): Promise<unknown> {
    return client().request(path, { ...args, method });
  },

  /** The car types on offer; null when the backend has none. */
  async getCarService(req: CarServiceRequest, ownerGone?: AbortSignal): Promise<CarTypeCategory[] | null> {
    const data = await CallFlowRequests.send('nuvotravel_api/get_car_service', HttpMethod.post, {
      requestBody: req.toJson(),
      ownerGone,
    });
    return data === null || data === undefined ? null : CarTypeCategory.listFromJson(data);
  },

  async confirmBeforeCall(
    q: { flat: unknown; flng: unknown; tlat: unknown; tlng: unknown },
    ownerGone?: AbortSignal,
  ): Promise<BeforeCallDialogType> {
    const data = await CallFlowRequests.send('nuvotravel_api/confirm_before_call', HttpMethod.get, {
      queryParameters: { flat: q.flat, flng: q.flng, tlat: q.tlat, tlng: q.tlng },
      ownerGone,
    });
    return BeforeCallDialogType.fromJson(data);
  },

  async getPayAccounts(req: CallCarRequest): Promise<PayAccounts> {
    const data = await CallFlowRequests.send('nuvotravel_api/pay_accounts', HttpMethod.post, {
      requestBody: req.assetsJson(),
    });
    return PayAccounts.fromJson(data);
  },

  async getPayCoupons(req: CallCarRequest): Promise<PayCoupons> {
    const data = await CallFlowRequests.send('nuvotravel_api/pay_coupons', HttpMethod.post, {
      requestBody: req.assetsJson(),
    });
    return PayCoupons.fromJson(data);
  },

  /** Places the call: any answer means it is placed, null that it is not. */
  callCar(req: CallCarRequest): Promise<unknown> {
    return CallFlowRequests.send('nuvotravel_api/call', HttpMethod.post, { requestBody: req.toJson() });
  },

  reCall(callRecordId: unknown): Promise<unknown> {
    return CallFlowRequests.send('nuvotravel_api/re_call', HttpMethod.get, {
      queryParameters: { call_record_id: callRecordId },
    });
  },

  /** The scene's running call, or null. */
  async getCallInfo(sceneType: number, ownerGone?: AbortSignal): Promise<CallInfo | null> {
    const data = await CallFlowRequests.send('nuvotravel_api/get_call_info', HttpMethod.get, {
      queryParameters: { scene_type: String(sceneType) },
      ownerGone,
    });
    return data === null || data === undefined ? null : CallInfo.fromJson(data);
  },

  async isCallBeToken(callRecordId: unknown, ownerGone?: AbortSignal): Promise<CallRecordStatus | null> {
    const data = await CallFlowRequests.send('nuvotravel_api/is_call_be_token', HttpMethod.get, {
      queryParameters: { call_record_id: String(callRecordId) },
      ownerGone,
    });
    return data === null || data === undefined ? null : CallRecordStatus.fromJson(data);
  },

  /** Cancels the call; the answer is ignored. */
  async cancelCall(callRecordId: unknown): Promise<void> {
    await CallFlowRequests.send('nuvotravel_api/cancel_call', HttpMethod.get, {
      queryParameters: { call_record_id: callRecordId },
    });
  },

  /** The order of the on-trip page, asked by the ids it has (an empty one is left out); null for none. */
  async getTripOrder(
    ids: { tradeNo: string; orderId: string; supplierCode: string },
    ownerGone?: AbortSignal,
  ): Promise<TripOrderAnswer | null> {
    const data = await CallFlowRequests.send('nuvotravel_api/get_order_detail', HttpMethod.get, {
      queryParameters: presentQuery([
        ['trade_no', ids.tradeNo],
        ['order_id', ids.orderId],
        ['supplier_code', ids.supplierCode],
      ]),
      ownerGone,
    });
    if (data === null || data === undefined) return null;
    const m = Strict.object(data, 'data');
    const pay = m.order_pay;
    return { order: OrderReceived.fromJson(m.order), orderPayMissing: pay === undefined || pay === null };
  },
};

/** The travel endpoints shared by the travel home, the address pages and the car-hailing flow. */
export const RequestRepository = {
  /**
   * Sends one request and yields the envelope's `data`. Every failure is thrown as an
   * `AppException` (code -1 with an empty message when it has no reason), toasted first when
   * `showToast` is on and it has a message.
   */
  async request<T = unknown>(
    path: string,
    method: HttpMethod,
    { isFormData = false, queryParameters, requestBody, showToast = true }: TravelRequestOptions = {},
  ): Promise<T | null> {
    try {
      return await client().request<T>(path, { method, queryParameters, requestBody, isFormData });
    } catch (e) {
      const ex = NetErrorUtils.getAppException(e, { defaultErrorMessage: '' });
      if (showToast && ex.message !== '') void CommonToast.showToast(ex.message);
      throw ex;
    }
  },

  async fetchAdData(): Promise<AdDataType> {
    const data = await RequestRepository.request('advertisement/advInfo/getUserAdvInfoList', HttpMethod.get, {
      queryParameters: { uniqueId: 'VORA-CHUXING-BANNER' },
      showToast: false,
    });
    return AdDataType.fromJson(Strict.object(data, 'data'));
  },

  async displayApps(code: number): Promise<DisplayApps> {
    const data = await RequestRepository.request('channel_travel_api/scene/displayApps', HttpMethod.post, {
      isFormData: true,
      requestBody: { code },
    });
    return DisplayApps.formJson(data);
  },

  /** {lat, lng} or {zel_city_code}, with `type` 1 (start, home) or 2 (end, company). */
  /** The picker's recommendations; a failed request toasts its message, an unreadable answer fails. */
  async getRecommendAddress(body: Record<string, unknown>): Promise<RecommendAddressData> {
    const data = await RequestRepository.request('nuvotravel_api/get_recommend_address', HttpMethod.post, {
      requestBody: body,
    });
    return RecommendAddressData.fromJson(data);
  },

  getAllCity(): Promise<unknown> {
    return RequestRepository.request('nuvotravel_api/get_all_city', HttpMethod.get, { showToast: false });
  },

  async getOrderList(page: number): Promise<OrderListEntity> {
    const data = await RequestRepository.request('nuvotravel_api/get_order_list', HttpMethod.post, {
      requestBody: { page, rows_per_page: 20 },
    });
    return OrderListEntity.fromJson(Strict.object(data, 'data'));
  },

  async getOrderDetails(query: OrderIds): Promise<OrderDetailsData> {
    const data = await RequestRepository.request('nuvotravel_api/get_order_detail', HttpMethod.get, {
      queryParameters: { ...query },
      showToast: false,
    });
    return OrderDetailsData.fromJson(Strict.object(data, 'data'));
  },

  getCancelCost(query: OrderIds): Promise<unknown> {
    return RequestRepository.request('nuvotravel_api/pre_cancel_order_v2', HttpMethod.get, {
      queryParameters: { ...query },
      showToast: false,
    });
  },

  async getCancelList(query: OrderIds): Promise<Reason[]> {
    const data = await RequestRepository.request('nuvotravel_api/get_cancel_typs', HttpMethod.get, {
      queryParameters: { ...query },
      showToast: false,
    });
    return ReasonList.fromJson(data);
  },

  /** Toasts whether the trip was cancelled (`data` 0); a failed request is thrown without a toast. */
  async fetchCancelOrder(body: Record<string, unknown>): Promise<unknown> {
    const data = await RequestRepository.request('nuvotravel_api/cancel_order', HttpMethod.post, {
      requestBody: body,
      showToast: false,
    });
    void CommonToast.showToast(data === 0 ? '行程已取消' : '行程取消失败');
    return data;
  },

  fetchCommentDiver(body: Record<string, unknown>): Promise<unknown> {
    return RequestRepository.request('nuvotravel_api/set_comment', HttpMethod.post, {
      requestBody: body,
      showToast: false,
    });
  },

  /** The payment page's URL, or nothing after a toast; never throws. */
  async getPayUrl(body: Record<string, unknown>): Promise<string | undefined> {
    try {
      const data = await RequestRepository.request('nuvotravel_api/go_pay', HttpMethod.post, {
        requestBody: body,
        showToast: false,
      });
      const url = field(data, 'pay_url');
      if (url !== undefined && url !== null) return Strict.string(url, 'data.pay_url');
      void CommonToast.showToast(PAY_URL_FAILED);
    } catch (e) {
      Log.e('getPayUrl failed', e);
      // the service's own reason where it gave one
      const text = e instanceof AppException && e.message !== '' ? e.message : PAY_URL_FAILED;
      void CommonToast.showToast(text);
    }
    return undefined;
  },

  /** The driver's virtual number, or nothing after a toast; never throws. */
  async getDriverPhone(body: Record<string, unknown>): Promise<string | undefined> {
    try {
      const data = await RequestRepository.request('nuvotravel_api/driver_virtualphone', HttpMethod.post, {
        requestBody: body,
        showToast: false,
      });
      const phone = field(data, 'phone');
      if (phone !== undefined && phone !== null) return Strict.string(phone, 'data.phone');
    } catch (e) {
      Log.e('getDriverPhone failed', e);
    }
    void CommonToast.showToast(DRIVER_PHONE_FAILED);
    return undefined;
  },

  async getContactList(): Promise<Contact[]> {
    const data = await RequestRepository.request(
      'nuvotravel_api/get_emergency_contact_list',
      HttpMethod.get,
      {
        showToast: false,
      },
    );
    return ContactList.fromJson(data);
  },
};
