/*
 * Renders the card of the user's home apps in three forms: folded with thumbnails, expanded with a
 * grid, and editing with a sortable grid. The caller owns the mode, the fold state and the app
 * list, and changes them through the callbacks. Each app gets an id that is unique in the grid,
 * and its cell is wrapped in an observer that asks the shared state for the red point. Reordering
 * is left to the grid component, which reports the old and new index.
 */
import { observer } from 'mobx-react-lite';
import { Glyph, voraIcons } from '../../../zmc_ui_kit/icons/glyph';
import { tr } from '../../common/i18n/lookup';
import { BorderButton } from '../../common/small_views/border-button';
import { ZelNetworkImage } from '../../common/small_views/zel-network-image';
import type { App } from '../../entities/all_apps/all-apps';
import type { AllAppsState } from './all-apps-state';
import { APP_ICON_PLACEHOLDER } from './app-icon';
import { AppOfGridView } from './app-of-grid-view';
import css from './all-apps.module.css';
import { ReorderableHomeApps } from './reorderable-home-apps';

export interface HomeAppsViewProps {
  state: AllAppsState;
  editMode: boolean;
  expanded: boolean;
  apps: App[];
  onEdit: () => void;
  /**
   * Serves both directions: the thumbnails call it while the card is folded and the fold row calls
   * it while the card is expanded, so it has to toggle.
   */
  onFold: () => void;
  /** Given for the pinned editing card only. */
  onRemove?: (app: App) => void;
  /**
   * The position counts from 1, unlike the indexes given to onReorder, which count from 0.
   */
  onTapApp: (app: App, position: number) => void;
  onReorder: (oldIndex: number, newIndex: number) => void;
}

/** Cell keys unique in the grid, also when the same app comes twice. */
function cellIds(apps: App[]): string[] {
  // Counts how often each key has come so far. Apps with keys x, y, x get x#0, y#0 and x#1, so
  // React and the sortable grid can tell the two x cells apart.
  const seen = new Map<string, number>();
  return apps.map((a) => {
    const n = seen.get(a.key) ?? 0;
    seen.set(a.key, n + 1);
    return `${a.key}#${n}`;
  });
}

function Thumbnails({ apps, onTap }: { apps: App[]; onTap: () => void }) {
  // Up to three apps are all shown. From four on, the first three are shown and the dots stand for
  // the rest, so four apps give three thumbnails and dots.
  const shown = apps.length >= 4 ? apps.slice(0, 3) : apps;
  return (
    <button type="button" className={css.thumbs} data-testid="thumbnails" onClick={onTap}>
      {shown.map((a, i) => (
        <span key={i} className={css.thumb} data-testid="thumbnail">
          <ZelNetworkImage
            url={a.image}
            width={26}
            height={26}
            borderRadius={13}
            placeholder={APP_ICON_PLACEHOLDER}
          />
        </span>
      ))}
      {apps.length >= 4 && <span className={css.thumbMore}>···</span>}
      <Glyph icon={voraIcons(0xe674)} size={14} className={css.thumbArrow} />
    </button>
  );
}

/**
 * An observer of its own, so that the observable values read by showsRedPoint are tracked per cell
 * and a change to them can redraw this cell without the whole card.
 */
const GridCell = observer(function GridCell({
  state,
  app,
  position,
  editMode,
  onRemove,
  onTapApp,
}: {
  state: AllAppsState;
  app: App;
  position: number;
  editMode: boolean;
  onRemove?: (app: App) => void;
  onTapApp: (app: App, position: number) => void;
}) {
  // In edit mode a tap anywhere on the cell removes the app, just as the badge does. The badge
  // stops its click from bubbling, which keeps one press from removing twice. Without an onRemove,
  // both do nothing.
  return (
    <AppOfGridView
      app={app}
      editMode={editMode}
      showRedPoint={state.showsRedPoint(app)}
      onRemove={onRemove && (() => onRemove(app))}
      onTap={() => (editMode ? onRemove?.(app) : onTapApp(app, position))}
    />
  );
});

/** The my-apps card: title row, then the grid when it shows, then the fold row. */
export function HomeAppsView({
  state,
  editMode,
  expanded,
  apps,
  onEdit,
  onFold,
  onRemove,
  onTapApp,
  onReorder,
}: HomeAppsViewProps) {
  const hasApps = apps.length > 0;
  // Edit mode shows the grid even with no apps, and ignores the fold state. Outside it an empty
  // list hides both the grid and the fold row, even when expanded.
  const showApps = editMode || (expanded && hasApps);
  // Worked out from the same array in the same order as the cells below, so ids[i] belongs to
  // apps[i].
  const ids = cellIds(apps);
  return (
    <div className={css.homeCard} data-testid={editMode ? 'editing-card' : 'my-apps-card'}>
      <div className={css.homeTitleRow}>
        <div className={css.homeTitle} data-testid="home-title">
          {tr('format_home_app', String(apps.length))}
        </div>
        <div className={css.homeMiddle}>
          {editMode ? (
            <span className={css.homeHint} data-testid="home-hint">
              {tr(hasApps ? 'string_hold_drag_change_sort' : 'string_click_add_icon_prompt')}
            </span>
          ) : !expanded ? (
            hasApps && <Thumbnails apps={apps} onTap={onFold} />
          ) : (
            <div style={{ height: 26 }} />
          )}
        </div>
        {!editMode && (
          <span className={css.homeButton} data-testid="home-edit">
            <BorderButton
              text={tr(hasApps ? 'string_edit' : 'string_apps_add')}
              onTap={onEdit}
              textColor={0xffff7226}
              borderWidth={1}
              fontSize={12}
              radius={4}
              inset={{ left: 8, right: 8, top: 2, bottom: 2 }}
            />
          </span>
        )}
      </div>
      {showApps && (
        <>
          <ReorderableHomeApps
            padding={12}
            editMode={editMode}
            onReorder={onReorder}
            cells={apps.map((a, i) => ({
              id: ids[i],
              cell: (
                <GridCell
                  state={state}
                  app={a}
                  position={i + 1}
                  editMode={editMode}
                  onRemove={onRemove}
                  onTapApp={onTapApp}
                />
              ),
            }))}
          />
          {!editMode && (
            <button type="button" className={css.foldRow} data-testid="fold-row" onClick={onFold}>
              <span>{tr('sting_fold')}</span>
              <Glyph icon={voraIcons(0xe6a1)} size={14} />
            </button>
          )}
        </>
      )}
    </div>
  );
}
