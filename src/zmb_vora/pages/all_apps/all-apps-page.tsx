import { observer } from 'mobx-react-lite';
import {
  createContext,
  memo,
  startTransition,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
  type ReactNode,
} from 'react';
import { usePageContext } from '../../../platform/page-context';
import { afterNextFrame, registry, usePageController } from '../../../platform/registry';
import { ZMCRouter } from '../../../zmc_router/zmc-router';
import { LoadingHelper } from '../../../zmc_ui_kit/loading/loading-helper';
import type { CaptionList } from '../../entities/all_apps/all-apps';
import { AllAppsBar } from './all-apps-bar';
import { AllAppsController, ORIGIN_GROUP_ROW, ORIGIN_HOME_APP } from './all-apps-controller';
import { AllAppsTabBar, transparentToWhite } from './all-apps-tab-bar';
import { AppOfListView } from './app-of-list-view';
import css from './all-apps.module.css';
import { HomeAppsView } from './home-apps-view';
import { StatusView } from '../../../zmc_ui_kit/empty/status-view';

type C = { c: AllAppsController };

/* Edit mode as the page's parts draw it. Both follow the state in renders that yield to input:
   first the cards, then, in a render of their own, the tab bars and the group rows. */
const CardsEditMode = createContext(false);
const RowsEditMode = createContext(false);

const TopBar = observer(function TopBar({ c, onBack }: C & { onBack: () => void }) {
  const s = c.state;
  return (
    <AllAppsBar
      editMode={s.isEditing}
      hint={s.searchHint || undefined}
      onSearch={() => c.onSearchTap(c.context)}
      onBack={onBack}
      onCancel={() => c.onCancel()}
      onComplete={() => c.onCompleteTap()}
    />
  );
});

/** The tab bar; `fraction` 1 is the transparent in-list bar, 0 the white floating one. */
const TabView = observer(function TabView({ c, fraction }: C & { fraction: number }) {
  const s = c.state;
  return (
    <AllAppsTabBar
      titles={s.captionLists.map((g) => g.title ?? '')}
      selectedIndex={s.tabIndex}
      backgroundColor={transparentToWhite(1 - fraction)}
      onTap={(i) => c.onChangeTabIndex(i)}
      testId={fraction === 0 ? 'floating-tab-bar' : 'list-tab-bar'}
    />
  );
});

const PinnedEditingCard = observer(function PinnedEditingCard({ c }: C) {
  const s = c.state;
  if (!useContext(CardsEditMode)) return null;
  return (
    <HomeAppsView
      state={s}
      editMode
      expanded={s.isExpanded}
      apps={s.editingApps}
      onEdit={() => c.toggleEdit()}
      onFold={() => c.toggleExpand()}
      onRemove={(a) => c.onDeleteTap(a)}
      onTapApp={() => undefined}
      onReorder={(a, b) => c.onReorder(a, b)}
    />
  );
});

const MyAppsItem = observer(function MyAppsItem({ c }: C) {
  const s = c.state;
  if (useContext(CardsEditMode)) return null;
  return (
    <HomeAppsView
      state={s}
      editMode={false}
      expanded={s.isExpanded}
      apps={s.homeApps}
      onEdit={() => c.toggleEdit()}
      onFold={() => c.toggleExpand()}
      onTapApp={(a, pos) => c.clickApp(c.context, a, '首页应用', pos, ORIGIN_HOME_APP)}
      onReorder={() => undefined}
    />
  );
});

/** The in-list tab bar's height (its blank keeps the room while the floating one shows). */
const TAB_HEIGHT = 42;

const TabItem = observer(function TabItem({ c }: C) {
  const s = c.state;
  if (useContext(RowsEditMode) || s.isStuck)
    return <div style={{ height: TAB_HEIGHT }} data-testid="tab-blank" />;
  return <TabView c={c} fraction={1} />;
});

const GroupRow = observer(function GroupRow({ c, group, index }: C & { group: CaptionList; index: number }) {
  const s = c.state;
  const editMode = useContext(RowsEditMode);
  const app = group.apps![index];
  return (
    <AppOfListView
      app={app}
      editMode={editMode}
      added={s.editingIds.has(app.key)}
      showRedPoint={s.showsRedPoint(app)}
      onRemove={() => c.onDeleteTap(app)}
      onAdd={() => c.onAddTap(app)}
      onTap={() => c.clickApp(c.context, app, group.title, index + 1, ORIGIN_GROUP_ROW)}
    />
  );
});

/** Rows are built in blocks of this many, each once it comes near the viewport: one block comes
    per frame, so a frame lays out and paints this many new rows at most (three made frames of a
    fast scroll pass 50 ms at 4x slowdown about half again as often as two). */
const ROWS_PER_BLOCK = 2;
const ROW_HEIGHT = 80;
/** A group card's padding and title. */
const GROUP_CHROME_HEIGHT = 42;
/** A group card's exact height with all its rows. */
const groupCardHeight = (group: CaptionList) => GROUP_CHROME_HEIGHT + (group.apps?.length ?? 0) * ROW_HEIGHT;

/** Whether the element (the same one in every render) is within half a screen of the list's viewport. */
function useNear(c: AllAppsController): [boolean, RefObject<HTMLDivElement | null>] {
  // a ref, not state: a block that sets state when it mounts would draw the list twice
  const ref = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    const lo = c.listObserverController;
    const el = ref.current;
    if (!el || !lo) return;
    // one block comes near per frame, so a long list never blocks a tap or a frame for long
    return lo.watchNear(el, setNear);
  }, [c]);
  return [near, ref];
}

function RowBlock({ c, group, from, to }: C & { group: CaptionList; from: number; to: number }) {
  const [near, ref] = useNear(c);
  // a block not built yet takes exactly the room its rows will take
  if (!near) return <div ref={ref} style={{ height: (to - from) * ROW_HEIGHT }} />;
  const rows = [];
  for (let i = from; i < to; i++)
    rows.push(
      <div key={i} className={i > 0 ? css.rowDivided : undefined}>
        <GroupRow c={c} group={group} index={i} />
      </div>,
    );
  return <div ref={ref}>{rows}</div>;
}

/** Memoised: the list draws again when its viewport changes, the cards need not. */
const GroupCard = memo(function GroupCard({ c, group, k }: C & { group: CaptionList; k: number }) {
  const n = group.apps?.length ?? 0;
  const blocks = [];
  for (let from = 0; from < n; from += ROWS_PER_BLOCK)
    blocks.push(
      <RowBlock key={from} c={c} group={group} from={from} to={Math.min(n, from + ROWS_PER_BLOCK)} />,
    );
  return (
    <div
      className={css.groupCard}
      // its exact height, kept while it is far from the screen and not laid out
      style={{ containIntrinsicHeight: `auto ${groupCardHeight(group)}px` }}
      data-testid="group-card"
      data-group={k}
    >
      <div className={css.groupTitle}>{group.title ?? ''}</div>
      {blocks}
    </div>
  );
});

/** One list item, reported to the list observer by its index. */
function Item({
  c,
  index,
  minHeight,
  children,
}: C & { index: number; minHeight?: number; children: ReactNode }) {
  const ref = useCallback(
    (el: HTMLDivElement | null) => c.listObserverController?.setItem(index, el),
    [c, index],
  );
  return (
    <div ref={ref} className={css.item} style={minHeight ? { minHeight } : undefined} data-index={index}>
      {children}
    </div>
  );
}

/** False in the first frame, true from the next one: the list's first frame draws only its top. */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let live = true;
    afterNextFrame(() => live && setAfter(true));
    return () => {
      live = false;
    };
  }, []);
  return after;
}

const AllAppsList = observer(function AllAppsList({ c }: C) {
  const s = c.state;
  const [viewport, setViewport] = useState(0);
  // a ref, not state: the list is the same element in every render and must not draw twice on mount
  const rootRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    c.listObserverController?.attach(root);
    const ro = new ResizeObserver(() => setViewport(root.clientHeight));
    ro.observe(root);
    return () => ro.disconnect();
  }, [c]);
  const groups = s.captionLists;
  const rest = useAfterFirstFrame();
  return (
    <div className={css.listBox}>
      <div className={css.list} ref={rootRef} data-testid="all-apps-list">
        <Item c={c} index={0}>
          <MyAppsItem c={c} />
        </Item>
        <Item c={c} index={1}>
          {rest ? <TabItem c={c} /> : <div style={{ height: TAB_HEIGHT }} />}
        </Item>
        {groups.map((g, k) => (
          // the last card can still reach the top, so that its tab selects it
          <Item key={k} c={c} index={k + 2} minHeight={k === groups.length - 1 ? viewport : undefined}>
            {rest ? <GroupCard c={c} group={g} k={k} /> : <div style={{ height: groupCardHeight(g) }} />}
          </Item>
        ))}
      </div>
      <FloatingTabBar c={c} />
    </div>
  );
});

const FloatingTabBar = observer(function FloatingTabBar({ c }: C) {
  const s = c.state;
  if (!useContext(RowsEditMode) && !s.isStuck) return null;
  return (
    <div className={css.floating}>
      <TabView c={c} fraction={0} />
    </div>
  );
});

/** `value`, taken over after each render that shows it has been drawn, in a render that yields. */
function useFollowing<T>(value: T): T {
  const [following, setFollowing] = useState(value);
  useEffect(() => startTransition(() => setFollowing(value)), [value]);
  return following;
}

const Body = observer(function Body({ c }: C) {
  // the answer's content and a switch of edit mode are built in renders that yield, so that
  // neither blocks a tap or a frame for long; the top bar follows at once
  const status = useDeferredValue(c.status);
  const editing = useDeferredValue(c.state.isEditing);
  const rowsEditing = useFollowing(editing);
  return (
    <StatusView
      status={status}
      error={{ message: '' }}
      // the shown status may lag: a tap while the controller already loads again sends nothing
      retry={() => {
        if (c.status.kind === 'error') void c.requestData();
      }}
    >
      {() => (
        <CardsEditMode.Provider value={editing}>
          <RowsEditMode.Provider value={rowsEditing}>
            <div className={css.content}>
              <PinnedEditingCard c={c} />
              <AllAppsList c={c} />
            </div>
          </RowsEditMode.Provider>
        </CardsEditMode.Provider>
      )}
    </StatusView>
  );
});

/** The all-apps page: every app by group, with the home apps on top and their editing. */
export const AllAppsPage = observer(function AllAppsPage() {
  const ctx = usePageContext();
  const c = usePageController(AllAppsController, () => new AllAppsController());
  c.context = ctx;
  const route = ctx.route;

  const backPress = useCallback(() => {
    registry.delete(AllAppsController, { owner: route.key });
    ZMCRouter.pop(ctx);
  }, [ctx, route]);

  // the system back is refused and runs the page's own back instead; while the loading overlay
  // shows (a save runs) it is held, as the overlay holds every tap
  useEffect(() => {
    const offGuard = route.addPopGuard(() => false);
    const offHandler = route.addPopHandler((didPop) => {
      if (!didPop && !LoadingHelper.isShowing) backPress();
    });
    return () => {
      offGuard();
      offHandler();
    };
  }, [route, backPress]);

  return (
    <div className={css.page} data-page="all-apps">
      <TopBar c={c} onBack={backPress} />
      <div className={css.body}>
        <Body c={c} />
      </div>
    </div>
  );
});
