import type { IRouterMap, RouterInfoEntity } from '../../../zmc_router/router-map';

/** The business route table (home apps, search, cart, orders); its pages join it as they are built. */
export class ZMBVoraRouter implements IRouterMap {
  configRouterMap(): Map<string, RouterInfoEntity> {
    return new Map();
  }
}
