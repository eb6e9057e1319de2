import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { AssetsRes } from '../../../zmc_ui_kit/res/assets-res';
import type { RefreshStatus } from '../../../zmc_ui_kit/refresh/refresh-controller';
import { RefreshHeaderView } from '../../../zmc_ui_kit/refresh/refresh-header-view';
import { cssColor, type KitColor } from '../../../zmc_ui_kit/utils/css-color';
import { tr } from '../i18n/lookup';
import type { MessageKey } from '../i18n/messages';

const KEY: Record<'idle' | 'canRefresh' | 'refreshing' | 'completed', MessageKey> = {
  idle: 'string_pull_refresh',
  canRefresh: 'string_can_refresh',
  refreshing: 'string_refreshing',
  completed: 'string_refresh_completed',
};

/**
 * The business package's pull-down header: its texts from the translation table, on `bgColor`.
 * On a transparent background the completion animation shows only once the refresh completed,
 * since no box can cover it.
 */
export const ZelRefreshHeader = observer(function ZelRefreshHeader({
  bgColor = 0xfff9f9f9,
  status,
}: {
  bgColor?: KitColor;
  status?: RefreshStatus;
}) {
  const gif = useMemo(
    () => AssetsRes.createAssetImage('assets/zel_pull_down_anim_default.webp', 'zmb_vora'),
    [],
  );
  const transparent = cssColor(bgColor) === cssColor(0x00000000) || bgColor === 'transparent';
  // looked up at each build (here, where the observer sees the language), so the header follows it
  const texts = {
    idle: tr(KEY.idle),
    canRefresh: tr(KEY.canRefresh),
    refreshing: tr(KEY.refreshing),
    completed: tr(KEY.completed),
  };
  const textOf = (s: RefreshStatus) =>
    s === 'canRefresh' || s === 'refreshing' || s === 'completed' ? texts[s] : texts.idle;
  const gifOpacity = (s: RefreshStatus) => (!transparent || s === 'completed' ? 1 : 0);
  return (
    <RefreshHeaderView bgColor={bgColor} gif={gif} textOf={textOf} gifOpacity={gifOpacity} status={status} />
  );
});
