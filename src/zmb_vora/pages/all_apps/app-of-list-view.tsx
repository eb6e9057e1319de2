/*
 * Renders one app as a row of a list, keeping no state of its own. Outside edit mode the whole row
 * is the tap target. In edit mode the row ignores taps, and the button at its end adds or removes
 * the app, depending on whether the caller says it is already added.
 */
import { argb } from '../../../zmc_ui_kit/utils/color';
import { BorderButton } from '../../common/small_views/border-button';
import { ZelAssetImage } from '../../common/small_views/zel-asset-image';
import type { App } from '../../entities/all_apps/all-apps';
import { AppIcon } from './app-icon';
import css from './all-apps.module.css';
import { RedPoint } from './red-point';

export interface AppOfListViewProps {
  app: App;
  editMode: boolean;
  added: boolean;
  showRedPoint: boolean;
  onRemove: () => void;
  onAdd: () => void;
  onTap: () => void;
}

/**
 * Built once when the module loads, since the colours are the same for every tag.
 */
const TAG_COLOURS = { color: argb(0xffff7226), background: argb(0xfffff0e9) };

/** The title, then up to two tags (one beside a remark), then the remark. */
function Tags({ app }: { app: App }) {
  // A missing remark becomes an empty string, which is falsy: that frees the second tag place and
  // also leaves the remark element out.
  const remark = app.footRemark ?? '';
  // With tags a, b and c this keeps only a beside a remark, and a and b without one.
  const tags = (app.tags ?? []).slice(0, remark ? 1 : 2);
  return (
    <div className={css.rowFirstLine}>
      <span className={css.rowTitle}>{app.title ?? ''}</span>
      {tags.map((t, i) => (
        <span key={i} className={css.tag} style={TAG_COLOURS} data-testid="app-tag">
          {t}
        </span>
      ))}
      {remark && (
        <span className={css.remark} data-testid="app-remark">
          <BorderButton
            text={remark}
            textColor={0xffff7226}
            borderColor={0xfffff0e9}
            borderWidth={1}
            fontSize={10}
            radius={4}
            inset={{ left: 4, right: 4, top: 1, bottom: 1 }}
          />
        </span>
      )}
    </div>
  );
}

/** A group row: icon, title line, description, and the arrow or the add or remove icon. */
export function AppOfListView({
  app,
  editMode,
  added,
  showRedPoint,
  onRemove,
  onAdd,
  onTap,
}: AppOfListViewProps) {
  // The row's handler is dropped in edit mode because the button sits inside the row: its click
  // bubbles up and would otherwise run onTap too.
  return (
    <div
      className={css.row}
      data-testid="app-row"
      data-app-id={app.key}
      onClick={editMode ? undefined : onTap}
    >
      <AppIcon url={app.image} corner={showRedPoint ? <RedPoint /> : null} />
      <div className={css.rowMiddle}>
        <Tags app={app} />
        <div className={css.rowDesc}>{app.desc ?? ''}</div>
      </div>
      <div className={css.rowEnd}>
        {!editMode ? (
          <ZelAssetImage name="assets/image_all_apps_list_view_arrow.png" width={24} height={24} />
        ) : (
          <button
            type="button"
            className={css.rowAction}
            data-testid={added ? 'row-remove' : 'row-add'}
            onClick={added ? onRemove : onAdd}
          >
            <ZelAssetImage
              name={added ? 'assets/icon_reduce.png' : 'assets/icon_add.png'}
              width={24}
              height={24}
            />
          </button>
        )}
      </div>
    </div>
  );
}
