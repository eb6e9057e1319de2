/*
 * Draws what lies under the search bar: the history chips, the recommended words and, over both,
 * the suggestions. The body and the suggestion view observe the controller's state and hand plain
 * values down to smaller pieces, which report taps through callbacks. Those callbacks end in
 * controller calls that carry the page context. Local state covers just the folding of the history
 * and the language of the recommendation picture.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { usePageContext } from '../../../platform/page-context';
import { LanguageManager } from '../../../zmc_token/token-manager';
import { EmptyContentView } from '../../../zmc_ui_kit/empty/empty-content-view';
import { Glyph, voraIcons } from '../../../zmc_ui_kit/icons/glyph';
import { ZELScreen } from '../../../zmc_ui_kit/screen/zel-screen';
import { ShrinkWrap } from '../../../zmc_ui_kit/shrink_wrap/shrink-wrap';
import { Log } from '../../../zmc_utils/log';
import { tr } from '../../common/i18n/lookup';
import { ZelAssetImage } from '../../common/small_views/zel-asset-image';
import { IconFonts } from '../../common/utils/zel-icons';
import type { PreSearchResultItem, SearchRcmdItem } from './entities/search-entities';
import type { ZELSearchHomeController } from './search-home-controller';
import css from './search-home.module.css';
import { highlightRuns } from './search-rule';
import { BookmarkIcon, GridIcon } from './search-widgets';

/** One history chip. */
export function ZELSearchHistoryItem({
  index,
  text,
  onTap,
}: {
  index: number;
  text: string;
  /**
   * The history section uses the text alone and ignores the index.
   */
  onTap: (index: number, text: string) => void;
}) {
  // A chip grows to at most half of the screen width less 84: on a width of 360 it stops at (360 -
  // 84) / 2 = 138.
  return (
    <button
      type="button"
      className={css.chip}
      style={{ maxWidth: (ZELScreen.screenW - 84) / 2 }}
      data-testid="history-chip"
      onClick={() => onTap(index, text)}
    >
      {text}
    </button>
  );
}

interface HistoryProps {
  controller: ZELSearchHomeController;
  records: readonly string[];
}

/** The history of the scene: header with delete, chips folded to two runs; nothing without records. */
export function ZELSearchHistoryView(props: HistoryProps) {
  // a section made anew starts folded
  return props.records.length === 0 ? null : <HistorySection {...props} />;
}

/**
 * Separate from the wrapper so that its hooks live exactly as long as there are records: emptying
 * the history unmounts it and drops the fold state and the row count together.
 */
function HistorySection({ controller, records }: HistoryProps) {
  const ctx = usePageContext();
  const [isExpanded, setExpanded] = useState(false);
  // Reported by ShrinkWrap. It has to include the rows folded away: the folded list shows two at
  // most, so a count of visible rows would never pass 2 and the fold button would not appear.
  const [totalRowCount, setTotalRowCount] = useState(0);
  // The chip key joins position and text, so the same word at two positions still gives two
  // different keys.
  return (
    <section className={css.history} data-testid="history">
      <div className={css.sectionHeader}>
        <span className={css.sectionTitle}>{tr('string_search_history')}</span>
        <button
          type="button"
          className={css.iconButton}
          data-testid="history-delete"
          aria-label="delete"
          onClick={() => {
            controller.onDeleteBtnClicked();
            // Takes the fold button away at once; it returns when ShrinkWrap reports more than two
            // rows again.
            setTotalRowCount(0);
          }}
        >
          <Glyph icon={voraIcons(0xe686)} size={18} />
        </button>
      </div>
      <div className={css.historyRow}>
        <ShrinkWrap
          className={css.historyWrap}
          spacing={10}
          maxLines={isExpanded ? 0 : 2}
          onRowCount={setTotalRowCount}
        >
          {records.map((r, i) => (
            <ZELSearchHistoryItem
              key={`${i}:${r}`}
              index={i}
              text={r}
              onTap={(_i, t) => controller.onSearchRecordClicked(ctx, t)}
            />
          ))}
        </ShrinkWrap>
        <div className={css.foldColumn}>
          {totalRowCount > 2 && (
            <button
              type="button"
              className={css.foldButton}
              data-testid="history-fold"
              data-expanded={isExpanded}
              onClick={() => {
                // The label must be picked before the flip takes effect: an expanded list logs the
                // folding, a folded one the unfolding.
                controller.trackBtn(isExpanded ? '收起历史记录' : '展开历史记录');
                setExpanded(!isExpanded);
              }}
            >
              <Glyph icon={isExpanded ? IconFonts.arrowUp : IconFonts.arrowDown} size={14} />
            </button>
          )}
        </div>
      </div>
    </section>
  );
}

/** The recommended words on the language's picture, two to a row. */
export function ZELSearchRecommendView({
  words,
  onTap,
}: {
  words: readonly SearchRcmdItem[];
  onTap: (index: number, word: SearchRcmdItem) => void;
}) {
  // The cn picture shows until the language is known, and stays when the lookup fails or gives
  // anything but 'en'.
  const [language, setLanguage] = useState('cn');
  useEffect(() => {
    // An answer that comes after unmounting finds this false and sets no state.
    let alive = true;
    LanguageManager.getXLanguage().then(
      (l) => alive && setLanguage(l),
      (e) => Log.e('search: language', e),
    );
    return () => {
      alive = false;
    };
  }, []);
  // Has to stay below the hooks: words may arrive after an empty first render, and React needs the
  // same hooks in the same order each time.
  if (words.length === 0) return null;
  // Two cells together take the screen width less 88: on a width of 360 each gets (360 - 88) / 2 =
  // 136.
  const cell = (ZELScreen.screenW - 88) / 2;
  const picture =
    language === 'en' ? 'assets/bg_recommend_search_en.png' : 'assets/bg_recommend_search_cn.png';
  return (
    <section className={css.recommend} data-testid="recommend" data-picture={picture}>
      <div className={css.recommendPicture}>
        <ZelAssetImage name={picture} width={ZELScreen.screenW - 32} height={72} fit="fill" />
      </div>
      <div className={css.recommendCard}>
        {words.map((w, i) => (
          <button
            key={i}
            type="button"
            className={css.recommendCell}
            style={{ width: cell }}
            data-testid="recommend-word"
            onClick={() => onTap(i, w)}
          >
            <ZELSearchRecommendItem item={w} />
          </button>
        ))}
      </div>
    </section>
  );
}

export function ZELSearchRecommendItem({ item }: { item: SearchRcmdItem }) {
  // A word without a title gives an empty label, yet its cell is still drawn and can be tapped.
  return <span className={css.ellipsis}>{item.title ?? ''}</span>;
}

/** History and recommended words, scrolling. */
export const ZELSearchHomeBody = observer(function ZELSearchHomeBody({
  controller,
}: {
  controller: ZELSearchHomeController;
}) {
  const ctx = usePageContext();
  const s = controller.state;
  // Without records the history section renders nothing, and a gap 40 high takes its place above
  // the recommended words.
  return (
    <div className={css.body} data-testid="search-body">
      <ZELSearchHistoryView controller={controller} records={s.searchRecords} />
      {s.searchRecords.length === 0 && <div style={{ height: 40 }} data-testid="history-gap" />}
      <ZELSearchRecommendView
        words={s.rcmdItems}
        onTap={(i, w) => controller.onSearchRcmdItemClicked(ctx, i, w)}
      />
    </div>
  );
});

function Highlighted({ item }: { item: PreSearchResultItem }) {
  // Runs outside the match stay bare strings, which React accepts in a list without a key; the
  // highlighted ones become keyed spans.
  const runs = highlightRuns(item.title ?? '', item.matchStart, item.matchEnd);
  return (
    <span className={`${css.rowTitle} ${css.ellipsis}`} data-testid="pre-title">
      {runs.map((r, i) =>
        r.highlight ? (
          <span key={i} className={css.accent} data-testid="pre-highlight">
            {r.text}
          </span>
        ) : (
          r.text
        ),
      )}
    </span>
  );
}

export function ZELPreSearchResultItem({
  index,
  item,
  onTap,
}: {
  index: number;
  item: PreSearchResultItem;
  onTap: (index: number, item: PreSearchResultItem) => void;
}) {
  // An item with an appId gets the grid icon, one without it the bookmark. An empty remark is left
  // out like a missing one, and the count shows from 1 upwards, so 0 products draw no number.
  return (
    <button type="button" className={css.preRow} data-testid="pre-row" onClick={() => onTap(index, item)}>
      <span className={css.preIcon}>{item.appId ? <GridIcon /> : <BookmarkIcon />}</span>
      <Highlighted item={item} />
      {item.footRemark ? (
        <span className={css.remark} data-testid="pre-remark">
          {item.footRemark}
        </span>
      ) : null}
      <span className={css.spacer} />
      {item.productCount >= 1 && (
        <span className={css.count} data-testid="pre-count">
          {tr('string_search_result_num', String(item.productCount))}
        </span>
      )}
    </button>
  );
}

/** The suggestions over the body while a pre-search result is present. */
export const ZELPreSearchResultView = observer(function ZELPreSearchResultView({
  controller,
}: {
  controller: ZELSearchHomeController;
}) {
  const ctx = usePageContext();
  const result = controller.state.preSearchResult;
  // No result and an empty result differ: without one the overlay is gone and the body stays
  // visible, while an empty one keeps the overlay and shows the message in it.
  if (!result) return null;
  let content: ReactNode;
  if (result.isEmpty) {
    content = <EmptyContentView message={tr('string_search_no_result_tips')} />;
  } else {
    // Rows are keyed by position, so a new result reuses them in place. That works because the row
    // components keep no state that could end up beside another item.
    content = result.items.map((item, i) => (
      <div key={i} className={css.preRowWrap}>
        <ZELPreSearchResultItem
          index={i}
          item={item}
          onTap={(_i, it) => controller.onPreSearchResultItemClicked(ctx, it)}
        />
      </div>
    ));
  }
  return (
    <div className={css.overlay} data-testid="pre-search">
      {content}
    </div>
  );
});
