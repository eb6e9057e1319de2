import type { ReactNode } from 'react';
import { isJsonObject } from '../../../platform/json';
import { PageRoute, type RouteSettings } from '../../../platform/navigator';
import { RouterInfoEntity, type IRouterMap } from '../../../zmc_router/router-map';
import { AllAppsPage } from '../../pages/all_apps/all-apps-entry';
import { DisplayZonePage } from '../../pages/assets/display-zone-entry';
import { BlessingListPage } from '../../pages/blessing_list/blessing-list-entry';
import { CustomerCenterPage } from '../../pages/customer_center/customer-center-entry';
import { LiveListPage } from '../../pages/enterprise_live/live-list-entry';
import { ZELAllOrderListPage, ZELOrderSearchPage } from '../../pages/order/order-entry';
import { ZELRefundmentListPage } from '../../pages/refundment_list/refundment-list-entry';
import { ZELSearchHomePage } from '../../pages/search/search-entry';
import { ShoppingCartPage } from '../../pages/shopping_cart/shopping-cart-entry';
import { intValue } from '../utils/int-value';

type Args = Readonly<Record<string, unknown>>;

/** The route's argument map; anything that is not a map reads as no arguments. */
export function routeArgs(s: RouteSettings): Args {
  return isJsonObject(s.arguments) ? (s.arguments as Args) : {};
}

/** A whole-number argument: 0 when absent, 1 when it cannot be read as a whole number. */
export function intArg(args: Args, key: string): number {
  try {
    const v = intValue(args[key]);
    return v === undefined ? 1 : Number(v);
  } catch {
    return 1;
  }
}

export interface SearchArgs {
  scene: number;
  hint: string;
  useSound: boolean;
}

export function searchArgs(args: Args): SearchArgs {
  const hint = args.hint;
  return {
    scene: intArg(args, 'scene'),
    hint: typeof hint === 'string' ? hint : '',
    // only an explicit false turns voice input off
    useSound: args.use_sound !== false,
  };
}

const page = (name: string, build: (s: RouteSettings) => ReactNode) =>
  new RouterInfoEntity(name, (s) => new PageRoute(s, () => build(s)));

function displayZone(name: string, isAssistant: boolean): RouterInfoEntity {
  return new RouterInfoEntity(name, (s) => {
    // the type is read when the route is built
    const type = intArg(routeArgs(s), 'type');
    return new PageRoute(s, () => <DisplayZonePage type={type} isAssistant={isAssistant} />);
  });
}

/** The business route table (home apps and content, search, cart, orders), in its listed order. */
export class ZMBVoraRouter implements IRouterMap {
  configRouterMap(): Map<string, RouterInfoEntity> {
    return new Map([
      // the cart page has no transition of its own
      [
        '/shoppingcart/index',
        new RouterInfoEntity(
          '购物车',
          (s) => new PageRoute(s, () => <ShoppingCartPage />, { transition: 'none' }),
        ),
      ],
      ['/live/list', page('直播频道', () => <LiveListPage />)],
      ['/blessing/list', page('我的祝福', () => <BlessingListPage />)],
      ['/search/index', page('Vora搜索', (s) => <ZELSearchHomePage {...searchArgs(routeArgs(s))} />)],
      ['/home/all_apps', page('应用列表', () => <AllAppsPage />)],
      ['/customer_center/index', page('客服中心', () => <CustomerCenterPage />)],
      ['/home/display_zone', displayZone('首页展示区', false)],
      ['/assistant/display_zone', displayZone('助理号展示区', true)],
      ['/order/list', page('全部订单', () => <ZELAllOrderListPage />)],
      ['/order/refundment/list', page('全部订单_售后记录', () => <ZELRefundmentListPage />)],
      ['/order/search/index', page('全部订单_搜索', () => <ZELOrderSearchPage />)],
    ]);
  }
}
