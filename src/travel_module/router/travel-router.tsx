import { PageRoute } from '../../platform/navigator';
import { RouterInfoEntity, type IRouterMap } from '../../zmc_router/router-map';
import { UnavailablePage } from '../../zmc_ui_kit/placeholder/lazy-unavailable-page';

/** Travel paths and their analytics page names, in table order. */
export const TRAVEL_PAGES: readonly (readonly [path: string, pageName: string])[] = [
  ['/travel/index', 'Mobiru'],
  ['/travel/order_detail', '订单详情'],
  ['/travel/choose_end_address', '选择终点地址'],
  ['/travel/choose_start_address', '选择起点地址'],
  ['/travel/order_list', '我的行程'],
  ['/travel/commonly_used_address', '常用地址'],
  ['/travel/cancel_order', '取消订单'],
  ['/travel/feedback', '意见反馈'],
  ['/travel/choose_car_type', '选择车型'],
  ['/travel/on_trip', '行程中'],
  ['/travel/add_contacts', '添加紧急联系人'],
  ['/travel/contacts', '查看紧急联系人'],
];

/** The travel package's route table; each page reads its arguments from the route settings. */
export class TravelRouter implements IRouterMap {
  configRouterMap(): Map<string, RouterInfoEntity> {
    return new Map(
      TRAVEL_PAGES.map(([path, pageName]) => [
        path,
        new RouterInfoEntity(pageName, (s) => new PageRoute(s, () => <UnavailablePage path={path} />)),
      ]),
    );
  }
}
