/*
 * Shows the blessing list over a header picture, with pull to refresh and loading of further
 * pages. The page component owns the list controller and the refresh controller; StatusView
 * chooses between loading, error and the list. The paging handlers tie the two controllers
 * together, and a tapped cell goes back to the list controller for tracking and navigation.
 */
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { usePageContext } from '../../../platform/page-context';
import { usePageController } from '../../../platform/registry';
import { RefreshController } from '../../../zmc_ui_kit/refresh/refresh-controller';
import { ClassicLoadFooter, SmartRefresher } from '../../../zmc_ui_kit/refresh/smart-refresher';
import { cssColor } from '../../../zmc_ui_kit/utils/css-color';
import { tr } from '../../common/i18n/lookup';
import { AssetResStore } from '../../common/res/asset-info';
import { ZelAssetImage } from '../../common/small_views/zel-asset-image';
import { ZelNetworkImage } from '../../common/small_views/zel-network-image';
import { ContentAppBar } from '../../common/views/content-app-bar';
import { pagingHandlers } from '../../common/views/paging-handlers';
import { ZelRefreshHeader } from '../../common/views/zel-refresh-header';
import type { BlessingCell } from '../../entities/blessing_list/blessing-list-entity';
import { BlessingListController } from './blessing-list-controller';
import css from './blessing-list-page.module.css';
import { StatusView } from '../../../zmc_ui_kit/empty/status-view';

const palette = {
  '--bless-bg': cssColor(0xffeef4ff),
  '--pill-from': cssColor(0xff00d2ff),
  '--pill-to': cssColor(0xff1764ff),
  '--pill-text': cssColor(0xff1764ff),
} as CSSProperties;

/**
 * The whole cell is one button, so the pill is only a label and has no handler of its own. A
 * missing title leaves an empty text rather than dropping the cell.
 */
const BlessingCellView = observer(function BlessingCellView({
  cell,
  onTap,
}: {
  cell: BlessingCell;
  onTap: () => void;
}) {
  return (
    <button type="button" className={css.cell} data-testid="blessing-cell" onClick={onTap}>
      <ZelNetworkImage
        url={cell.thumbnail}
        height={120}
        fit="cover"
        borderRadius={8}
        placeholder="assets/img_blessing_list_default.png"
      />
      <span className={css.row}>
        <span className={css.title}>{cell.title ?? ''}</span>
        <span className={css.pill}>
          <span className={css.pillText}>{tr('string_see_blessing')}</span>
          {AssetResStore.productPlaceholder({
            name: 'assets/icon_blessing_list_entry.png',
            width: 10,
            height: 10,
          })}
        </span>
      </span>
    </button>
  );
});

const BlessingList = observer(function BlessingList({
  controller,
  refresh,
}: {
  controller: BlessingListController;
  refresh: RefreshController;
}) {
  const ctx = usePageContext();
  // The initializer runs only on the first render, so the refresher gets the same handlers each
  // time. They stay bound to the controllers passed at that moment; different ones passed later
  // would not be picked up.
  const [handlers] = useState(() => pagingHandlers(controller, refresh));
  // Without a state the list is simply empty.
  const cells = controller.state?.cells ?? [];
  // Each key joins the id with the position, so repeated or missing ids don't clash: two cells
  // with id 7 at positions 0 and 3 become 7-0 and 7-3. A cell without an encrypted id can still be
  // tapped and passes an empty string.
  return (
    <SmartRefresher
      controller={refresh}
      header={<ZelRefreshHeader bgColor={0x00000000} />}
      footer={<ClassicLoadFooter />}
      footerOnlyWhileLoading
      enablePullUp={controller.enablePullUp()}
      onRefresh={handlers.onRefresh}
      onLoading={handlers.onLoading}
      className={css.list}
    >
      <div className={css.cells} data-testid="blessing-list">
        {cells.map((c, i) => (
          <BlessingCellView
            key={`${String(c.id)}-${i}`}
            cell={c}
            onTap={() => controller.clickCell(ctx, c.title ?? '', c.encryptionId ?? '')}
          />
        ))}
      </div>
    </SmartRefresher>
  );
});

export const BlessingListPage = observer(function BlessingListPage() {
  const controller = usePageController(BlessingListController, () => new BlessingListController());
  // Created once and held by the page rather than by the list, so it survives if the list is
  // unmounted and shown again.
  const [refresh] = useState(() => new RefreshController());
  // The loading view's background and the refresh header's colour are both fully transparent,
  // which lets the page behind them show. In this component requestData is called only by the
  // retry.
  return (
    <div className={css.page} style={palette} data-page="blessing-list">
      <div className={css.headerPicture}>
        <ZelAssetImage name="assets/bg_blessing_list_header.png" fit="cover" />
      </div>
      <div className={css.frame}>
        <ContentAppBar title={tr('string_my_blessing')} transparent />
        <div className={css.body}>
          <StatusView
            status={controller.status}
            loading={{ backgroundColor: 0x00000000 }}
            error={{ message: undefined }}
            retry={() => void controller.requestData(true)}
          >
            {() => <BlessingList controller={controller} refresh={refresh} />}
          </StatusView>
        </div>
      </div>
    </div>
  );
});
