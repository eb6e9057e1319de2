import type { ReactNode, Ref } from 'react';
import { SmartRefresher } from './smart-refresher';
import type { RefreshController } from './refresh-controller';
import { ZelRefreshFooter } from './zel-refresh-footer';
import { ZelRefreshHeader } from './zel-refresh-header';

export interface ZelSmartRefresherProps {
  child: ReactNode;
  controller: RefreshController;
  onRefresh?: () => void;
  onLoading?: () => void;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  /** No list of the module opens a second floor; kept off. */
  enableTwoLevel?: boolean;
  /** The package of the header's animation. */
  assetPackage?: string;
  scrollRef?: Ref<HTMLDivElement>;
  onScroll?: (el: HTMLDivElement) => void;
}

/** The kit's refreshable list: its header and footer over the pull-to-refresh list. */
export function ZelSmartRefresher({
  child,
  controller,
  onRefresh,
  onLoading,
  enablePullDown = true,
  enablePullUp = true,
  assetPackage = 'zmc_ui_kit',
  scrollRef,
  onScroll,
}: ZelSmartRefresherProps) {
  return (
    <SmartRefresher
      controller={controller}
      header={<ZelRefreshHeader assetPackage={assetPackage} />}
      footer={<ZelRefreshFooter />}
      headerHeight={60}
      footerHeight={60}
      enablePullDown={enablePullDown}
      enablePullUp={enablePullUp}
      onRefresh={onRefresh}
      onLoading={onLoading}
      scrollRef={scrollRef}
      onScroll={onScroll}
    >
      {child}
    </SmartRefresher>
  );
}
