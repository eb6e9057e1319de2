import type { ComponentType } from 'react';
import { lazyPage } from '../../platform/lazy-page';
import { PageRoute, type RouteSettings } from '../../platform/navigator';
import { RouterInfoEntity, type IRouterMap } from '../../zmc_router/router-map';
import { argsOf, flag, int, orderIds, scene, status, text } from './route-args';
import { TRAVEL_HOME_PATH } from './travel-paths';

type Build = (a: ReturnType<typeof argsOf>) => Record<string, unknown>;

/** Path, analytics page name and the arguments each page is built with (defaults filled in). */
export const TRAVEL_ROUTES: readonly (readonly [path: string, pageName: string, args: Build])[] = [
  [TRAVEL_HOME_PATH, 'Mobiru', () => ({})],
  ['/travel/order_detail', '订单详情', (a) => ({ ...orderIds(a) })],
  ['/travel/choose_end_address', '选择终点地址', (a) => ({ sceneType: scene(a) })],
  ['/travel/choose_start_address', '选择起点地址', (a) => ({ sceneType: scene(a) })],
  ['/travel/order_list', '我的行程', () => ({})],
  ['/travel/commonly_used_address', '常用地址', () => ({})],
  ['/travel/cancel_order', '取消订单', (a) => ({ ...orderIds(a), status: status(a) })],
  ['/travel/feedback', '意见反馈', (a) => ({ ...orderIds(a) })],
  ['/travel/choose_car_type', '选择车型', (a) => ({ sceneType: scene(a), isCalling: flag(a, 'isCalling') })],
  ['/travel/on_trip', '行程中', (a) => ({ sceneType: scene(a), ...orderIds(a) })],
  [
    '/travel/add_contacts',
    '添加紧急联系人',
    (a) => ({
      contactId: int(a, 'contactId'),
      contactName: text(a, 'contactName'),
      contactMobile: text(a, 'contactMobile'),
    }),
  ],
  ['/travel/contacts', '查看紧急联系人', () => ({})],
];

type RoutePage = ComponentType<{ title: string; args: Record<string, unknown> }>;
const addressRoutes = () => import('../pages/address-routes');
const listRoutes = () => import('../pages/order_list/order-list-routes');
// the cancel page, the trip details and the complaint form share one module, by page name
const CarDetailsPage: RoutePage = lazyPage('CarDetailsPage', () =>
  import('../pages/car-details-entry').then((m) => m.loadCarDetailsRoute()),
);

// (the table is on every container's start path: nothing of the pages' code is imported here)

// both trip pages, behind one entry, come with the address pages (whose end pick leads to them)
const TripPage: RoutePage = lazyPage('TripPage', () => addressRoutes().then((m) => m.TripRoute));

/** Each route's page; each loads with its first use. */
const PAGES: Record<string, RoutePage> = {
  [TRAVEL_HOME_PATH]: lazyPage('TabBarViewPage', () =>
    import('../pages/home/travel-home-page').then((m) => m.TravelHomePage),
  ),
  '/travel/choose_start_address': lazyPage('ChooseAddressStartPage', () =>
    addressRoutes().then((m) => m.ChooseStartAddressRoute),
  ),
  '/travel/choose_end_address': lazyPage('ChooseAddressEndPage', () =>
    addressRoutes().then((m) => m.ChooseEndAddressRoute),
  ),
  '/travel/commonly_used_address': lazyPage('CommonlyUsedAddressPage', () =>
    addressRoutes().then((m) => m.CommonlyUsedAddressRoute),
  ),
  '/travel/order_list': lazyPage('OrderListPage', () => listRoutes().then((m) => m.OrderListRoute)),
  '/travel/contacts': lazyPage('ContactPage', () => listRoutes().then((m) => m.ContactRoute)),
  '/travel/add_contacts': lazyPage('AddContactPage', () => listRoutes().then((m) => m.AddContactRoute)),
  '/travel/cancel_order': CarDetailsPage,
  '/travel/order_detail': CarDetailsPage,
  '/travel/feedback': CarDetailsPage,
  '/travel/choose_car_type': TripPage,
  '/travel/on_trip': TripPage,
};

/** The travel package's route table; each page reads its arguments when its route is built. */
export class TravelRouter implements IRouterMap {
  configRouterMap(): Map<string, RouterInfoEntity> {
    return new Map(
      TRAVEL_ROUTES.map(([path, pageName, build]) => {
        const Page = PAGES[path];
        if (!Page) throw new Error(`travel route ${path} has no page`);
        return [
          path,
          new RouterInfoEntity(pageName, (s: RouteSettings) => {
            const args = build(argsOf(s));
            return new PageRoute(s, () => <Page title={pageName} args={args} />);
          }),
        ];
      }),
    );
  }
}
