/*
 * Supplies the shared header view with the kit's texts, background, animation and a constant
 * opacity of 1. A status given by the caller is passed straight on.
 */
import { useMemo } from 'react';
import { AssetsRes } from '../res/assets-res';
import type { RefreshStatus } from './refresh-controller';
import { RefreshHeaderView } from './refresh-header-view';

const TEXT: Partial<Record<RefreshStatus, string>> = {
  canRefresh: '松开刷新',
  refreshing: '正在刷新...',
  completed: '刷新完成',
};
/**
 * A status without an entry, such as idle, gets the pull-down text.
 */
const textOf = (s: RefreshStatus) => TEXT[s] ?? '下拉刷新';
const opaque = () => 1;

/** The kit's pull-down header, on its fixed 0xFFF9F9F9; its animation from `assetPackage` (none: the app's). */
export function ZelRefreshHeader({
  assetPackage,
  status,
}: {
  assetPackage?: string;
  status?: RefreshStatus;
}) {
  // Keeps the same source object between renders until the package changes.
  const gif = useMemo(
    () => AssetsRes.createAssetImage('assets/images/zel_pull_down_anim_default.webp', assetPackage),
    [assetPackage],
  );
  return (
    <RefreshHeaderView bgColor={0xfff9f9f9} gif={gif} textOf={textOf} gifOpacity={opaque} status={status} />
  );
}
