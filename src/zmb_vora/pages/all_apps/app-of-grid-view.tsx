/*
 * Renders one cell of the home-app grid from its props alone, keeping no state. The cell picks a
 * single corner mark for the icon, and edit mode changes the background and adds the remove badge.
 * Presses go back to the caller through the two callbacks.
 */
import { argb } from '../../../zmc_ui_kit/utils/color';
import { ZELSvcFeeTag } from '../../common/small_views/zel-svc-fee-tag';
import { ZelAssetImage } from '../../common/small_views/zel-asset-image';
import type { App } from '../../entities/all_apps/all-apps';
import { AppIcon } from './app-icon';
import css from './all-apps.module.css';
import { RedPoint } from './red-point';

export interface AppOfGridViewProps {
  app: App;
  editMode: boolean;
  showRedPoint: boolean;
  onRemove?: () => void;
  onTap: () => void;
}

/** A home-app cell: icon, corner mark, remove badge in edit mode, one-line title. */
export function AppOfGridView({ app, editMode, showRedPoint, onRemove, onTap }: AppOfGridViewProps) {
  // One mark at most: the fee tag wins over the red point and also stays in edit mode, where the
  // red point is hidden.
  const corner = app.hasSvcFee ? (
    <span className={css.feeCorner}>
      <ZELSvcFeeTag />
    </span>
  ) : showRedPoint && !editMode ? (
    <RedPoint />
  ) : null;
  return (
    <div
      className={css.gridCell}
      style={{ background: argb(editMode ? 0xfff8f8f8 : 0xffffffff) }}
      data-testid="home-app-cell"
      data-app-id={app.key}
      onClick={onTap}
    >
      <AppIcon url={app.image} corner={corner} />
      <div className={css.gridTitle}>{app.title ?? ''}</div>
      {editMode && (
        <button
          type="button"
          className={css.removeBadge}
          data-testid="remove-badge"
          onClick={(e) => {
            // Without this the click would bubble to the cell's onTap as well, so one press on the
            // badge would run both callbacks.
            e.stopPropagation();
            onRemove?.();
          }}
        >
          <ZelAssetImage name="assets/icon_reduce.png" width={18} height={18} />
        </button>
      )}
    </div>
  );
}
