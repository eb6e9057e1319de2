import { ZMCRouter, type RouterContext } from '../../zmc_router/zmc-router';
import type { ShareJsParams } from '../entities/share-js-params';

export const SHARE_ACTION = 'zelvora://action.zel/zel_share';

export const ShareUtils = {
  /** The host carries the share out; nothing comes back. */
  shareByEntity(context: RouterContext, params: ShareJsParams): void {
    void ZMCRouter.push(context, SHARE_ACTION, { arguments: { params: params.toJson(), callback: '' } });
  },
};
