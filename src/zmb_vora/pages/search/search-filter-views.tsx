/*
 * Draws the sort header and the filter drawer of the search results and passes their taps to the
 * controller. The header reads the live request and re-renders when it changes, while the drawer
 * edits a local draft that reaches the request only through reset or confirm. Chip taps and price
 * edits run through the rule functions and come back as a new draft. Each handler that changes the
 * request first calls beginEdit, then makes the change, and last tells its parent to search with a
 * track name.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ChangeEvent } from 'react';
import { ShrinkWrap } from '../../../zmc_ui_kit/shrink_wrap/shrink-wrap';
import { Glyph } from '../../../zmc_ui_kit/icons/glyph';
import { ZELScreen } from '../../../zmc_ui_kit/screen/zel-screen';
import { tr } from '../../common/i18n/lookup';
import { IconFonts } from '../../common/utils/zel-icons';
import type { JsonInt } from '../../common/utils/type-safe';
import type { ProductFilterEntity, ProductSearchFilterResponse } from './entities/search-entities';
import {
  draftOf,
  isChoosable,
  priceChevron,
  priceFieldInput,
  SORT_TRACK_NAMES,
  toggleId,
  type FilterDraft,
  type SortTab,
} from './search-filter-rules';
import type { SearchResultController } from './search-result-controller';
import css from './search-result.module.css';

/**
 * Rows of chips a folded section shows. It is both the line limit and the threshold of the expand
 * button, so the two can't drift apart.
 */
const FOLDED_RUNS = 5;

/**
 * Each arrow is drawn for its own kind and for 'both', so the double chevron is the two single
 * paths together.
 */
function Chevron({ kind }: { kind: 'up' | 'down' | 'both' }) {
  return (
    <svg
      viewBox="0 0 16 16"
      width={16}
      height={16}
      aria-hidden="true"
      data-chevron={kind}
      className={css.tabIcon}
    >
      {(kind === 'up' || kind === 'both') && (
        <path d="M5 7l3-3 3 3" fill="none" stroke="currentColor" strokeWidth={1.5} strokeLinecap="round" />
      )}
      {(kind === 'down' || kind === 'both') && (
        <path d="M5 9l3 3 3-3" fill="none" stroke="currentColor" strokeWidth={1.5} strokeLinecap="round" />
      )}
    </svg>
  );
}

function Funnel() {
  return (
    <svg viewBox="0 0 16 16" width={16} height={16} aria-hidden="true" className={css.tabIcon}>
      <path
        d="M2.5 3h11l-4.2 5v4.5l-2.6 1V8z"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.3}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The sort header: recommend, sales and price tabs, then the filter tab. */
export const SearchFilterHeaderWidget = observer(function SearchFilterHeaderWidget({
  controller,
  onSearch,
  onFilter,
}: {
  /**
   * The sort and filter values are read from this controller's state during render, which is what
   * lets the observer wrapper notice their changes.
   */
  controller: SearchResultController;
  onSearch: (trackName: string) => void;
  onFilter: () => void;
}) {
  // The lit tab follows dimension and the chevron follows sortType. applySortTap sets sortType to
  // 0 for the recommend and sales tabs, so the price tab then shows both arrows. With dimension 4
  // and sortType 1 the price tab is lit and the arrow points up.
  const r = controller.state.filterRequest;
  const tab = (t: SortTab, label: string, on: boolean, extra?: React.ReactNode) => (
    <button
      type="button"
      className={`${css.tab} ${on ? css.tabOn : ''}`}
      data-testid={`sort-${t}`}
      data-on={on}
      onClick={() => {
        // beginEdit has to come before the request changes, and the search after it, so that the
        // search runs with the new sort. The reset and confirm buttons keep the same order.
        controller.beginEdit();
        controller.state.sortBy(t);
        onSearch(SORT_TRACK_NAMES[t]);
      }}
    >
      <span className={css.tabLabel}>{label}</span>
      {extra}
    </button>
  );
  return (
    <div className={css.sortHeader} data-testid="sort-header">
      {tab('recommend', tr('string_search_recommend_comprehensive'), r.dimension === 1)}
      {tab('sales', tr('string_search_sell_num'), r.dimension === 2)}
      {tab(
        'price',
        tr('string_search_price'),
        r.dimension === 4,
        <Chevron kind={priceChevron(r.sortType)} />,
      )}
      <span className={css.tabDivider} />
      <button
        type="button"
        className={`${css.tab} ${r.hasFilter ? css.tabOn : ''}`}
        data-testid="sort-filter"
        data-on={r.hasFilter}
        onClick={onFilter}
      >
        <span className={css.tabLabel}>{tr('string_search_filter')}</span>
        <Funnel />
      </button>
    </div>
  );
});

/** A folding section of option chips. */
export function SearchFilterWrap({
  chipWidth,
  options,
  chosen,
  title,
  onToggle,
  onExpand,
  testId,
}: {
  /**
   * Pixel width given to each chip, so a long name can't widen its chip and shift the rows.
   */
  chipWidth: number;
  options: readonly ProductFilterEntity[];
  /**
   * Ids from the parent's draft. The section keeps no selection itself: a tap only reports the id,
   * and the chip lights up when the parent passes a new list.
   */
  chosen: readonly JsonInt[];
  title: string;
  onToggle: (id: JsonInt) => void;
  /**
   * Gets the state after the tap: true when the section has just been unfolded.
   */
  onExpand?: (expanded: boolean) => void;
  testId: string;
}) {
  const [expanded, setExpanded] = useState(false);
  // Row count reported by ShrinkWrap. It must include the rows hidden while folded, since the
  // button needs a count above five: five rows show no button, six do.
  const [runs, setRuns] = useState(0);
  return (
    <section className={css.wrapSection} data-testid={testId} data-runs={runs}>
      <div className={css.wrapTitleRow}>
        <span className={css.wrapTitle}>{title}</span>
        {runs > FOLDED_RUNS && (
          <button
            type="button"
            className={css.expand}
            data-testid="wrap-expand"
            onClick={() => {
              // The variable keeps its value until the next render, so both lines work out the
              // same new state and the callback never hears the old one.
              setExpanded(!expanded);
              onExpand?.(!expanded);
            }}
          >
            {expanded ? tr('string_search_expand_less') : tr('string_search_expand_more')}
            <Glyph icon={expanded ? IconFonts.arrowUp : IconFonts.arrowDown} size={10} />
          </button>
        )}
      </div>
      <ShrinkWrap
        spacing={8}
        maxLines={expanded ? 0 : FOLDED_RUNS}
        onRowCount={setRuns}
        className={css.wrapRuns}
      >
        {options.map((o, i) => {
          // An option without an id is still shown, but disabled and never lit. This check also is
          // what makes the non-null assertions on the id below hold.
          const can = isChoosable(o);
          const on = can && chosen.includes(o.id!);
          return (
            <button
              key={i}
              type="button"
              disabled={!can}
              className={`${css.chip} ${on ? css.chipOn : ''}`}
              style={{ width: chipWidth }}
              data-testid="filter-chip"
              data-on={on}
              onClick={() => can && onToggle(o.id!)}
            >
              <span className={css.chipText}>{o.name ?? ''}</span>
            </button>
          );
        })}
      </ShrinkWrap>
    </section>
  );
}

/** A price bound: digits and one point, at most two decimals. */
export function PriceTextField({
  hint,
  value,
  onChange,
  onTap,
  testId,
}: {
  hint: string;
  /**
   * The text the parent holds, and the one an edit falls back to when the rules refuse it.
   */
  value: string;
  onChange: (text: string) => void;
  onTap: () => void;
  testId: string;
}) {
  // Runs the edited text through priceFieldInput and hands on the result. With "12.34" in the
  // field, typing a 5 at the end gives "12.345", which has three decimals, so the old text comes
  // back and the field stays as it was. Pasting "1a2" into an empty field gives "12" with the
  // caret at 2.
  const change = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.target;
    const next = priceFieldInput(
      { text: value, caret: value.length },
      { text: el.value, caret: el.selectionStart ?? el.value.length },
    );
    // Called for a refused edit too, with the unchanged text. React then writes the controlled
    // value back over what was typed.
    onChange(next.text);
    // the caret goes where the filters put it, once React has written the text
    requestAnimationFrame(() => {
      // Focus may have moved on before the frame runs, and the caret of a field no longer in use
      // is left alone.
      if (document.activeElement === el) el.setSelectionRange(next.caret, next.caret);
    });
  };
  return (
    <input
      className={css.priceField}
      data-testid={testId}
      inputMode="decimal"
      enterKeyHint="done"
      placeholder={hint}
      value={value}
      onChange={change}
      onClick={onTap}
      onKeyDown={(e) => {
        // Enter only leaves the field. The price is applied by the confirm button.
        if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
      }}
    />
  );
}

/**
 * The filter drawer: brands, sources and a price range. It edits a draft of the request, so a
 * drawer closed another way changes nothing; confirm or reset writes it and searches.
 */
export function SearchFilterDrawerContainer({
  controller,
  options,
  keyboardHeight,
  onConfirm,
}: {
  controller: SearchResultController;
  options: ProductSearchFilterResponse | undefined;
  /**
   * Height of the spacer under the buttons, which lifts them and the price fields above an open
   * keyboard.
   */
  keyboardHeight: number;
  onConfirm: (trackName: string) => void;
}) {
  const request = controller.state.filterRequest;
  // The initializer runs on the first render only, so a later change of the request doesn't
  // overwrite what the user is editing. The two buttons below copy the request into the draft
  // again.
  const [draft, setDraft] = useState<FilterDraft>(() => draftOf(request));
  // Until the options are there both lists are empty and their sections are left out; the price
  // range can be edited all the same.
  const brands = options?.brandItems ?? [];
  const channels = options?.channels ?? [];
  // Three equal chips per row, rounded down so that the fractions can't add up and push the third
  // one to the next row. A screen 400 wide gives (312 - 40) / 3 = 90.67, so 90.
  const chipWidth = Math.floor((ZELScreen.screenW * 0.78 - 40) / 3);
  // Merges one changed field into the latest draft, so an edit of the lowest price keeps the
  // highest price and the chosen ids.
  const edit = (patch: Partial<FilterDraft>) => setDraft((d) => ({ ...d, ...patch }));
  return (
    <div className={css.drawer} data-testid="filter-drawer">
      <div className={css.drawerList}>
        <div style={{ height: 20 }} />
        {brands.length > 0 && (
          <SearchFilterWrap
            testId="brand-section"
            chipWidth={chipWidth}
            options={brands}
            chosen={draft.brandIds}
            title={tr('string_search_brand')}
            onToggle={(id) => edit({ brandIds: toggleId(draft.brandIds, id) })}
            onExpand={(x) => controller.trackBtn(x ? '下拉' : '收起')}
          />
        )}
        {channels.length > 0 && (
          <SearchFilterWrap
            testId="channel-section"
            chipWidth={chipWidth}
            options={channels}
            chosen={draft.channelIds}
            title={tr('string_search_product_source')}
            onToggle={(id) => edit({ channelIds: toggleId(draft.channelIds, id) })}
            onExpand={(x) => controller.trackBtn(x ? '下拉' : '收起')}
          />
        )}
        <div style={{ height: 20 }} />
        <div className={css.wrapTitle}>{tr('string_search_price_region')}</div>
        <div style={{ height: 12 }} />
        <div className={css.priceRow}>
          <PriceTextField
            testId="price-lowest"
            hint={tr('string_search_lowest_price')}
            value={draft.lowest}
            onChange={(t) => edit({ lowest: t })}
            onTap={() => controller.trackBtn('价格')}
          />
          <span className={css.priceDash} />
          <PriceTextField
            testId="price-highest"
            hint={tr('string_search_highest_price')}
            value={draft.highest}
            onChange={(t) => edit({ highest: t })}
            onTap={() => controller.trackBtn('价格')}
          />
        </div>
      </div>
      <div className={css.drawerButtons}>
        <button
          type="button"
          className={css.resetButton}
          data-testid="filter-reset"
          onClick={() => {
            controller.beginEdit();
            controller.state.clearFilter();
            // The fields show the draft, not the request, so clearing the request alone would
            // leave the old prices and chips on screen.
            setDraft(draftOf(request));
            onConfirm('重置');
          }}
        >
          {tr('string_search_reset')}
        </button>
        <button
          type="button"
          className={css.sureButton}
          data-testid="filter-confirm"
          onClick={() => {
            controller.beginEdit();
            controller.state.confirmFilter(draft);
            // Reading the draft back shows the bounds as the request holds them: a typed "12"
            // becomes "12.0" through priceFieldText.
            setDraft(draftOf(request));
            onConfirm('确定');
          }}
        >
          {tr('string_search_sure')}
        </button>
      </div>
      <div style={{ height: keyboardHeight }} />
    </div>
  );
}
