import type { RefreshController } from '../../../zmc_ui_kit/refresh/refresh-controller';
import { ZMCToast } from '../../../zmc_ui_kit/toast/zmc-toast';
import type { CursorListController } from '../utils/cursor-paging';

/**
 * The pull handlers of a paged list: each call ends its header or footer by how it went, and a
 * failure after content keeps the list and shows its text.
 */
export function pagingHandlers<T>(
  controller: CursorListController<T>,
  refresh: RefreshController,
  { noMoreFooter = false }: { noMoreFooter?: boolean } = {},
): { onRefresh: () => void; onLoading: () => void } {
  const footerAfter = () => {
    if (noMoreFooter && !controller.enablePullUp()) refresh.loadNoData();
  };
  return {
    onRefresh: () => {
      void controller.requestData(false, { isRefresh: true }).then((outcome) => {
        if (outcome === 'failed') {
          refresh.refreshFailed();
          void ZMCToast.showToast(controller.lastFailure);
        } else if (outcome === 'busy') refresh.refreshToIdle();
        else {
          refresh.refreshCompleted({ resetFooterState: true });
          footerAfter();
        }
      });
    },
    onLoading: () => {
      void controller.requestData(false).then((outcome) => {
        if (outcome === 'failed') {
          refresh.loadFailed();
          void ZMCToast.showToast(controller.lastFailure);
        } else if (outcome === 'noMore') refresh.loadNoData();
        else {
          refresh.loadComplete();
          footerAfter();
        }
      });
    },
  };
}
