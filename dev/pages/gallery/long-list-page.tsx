/*
 * Renders a page with a back button and a list of generated rows inside a refresher whose pull-up
 * is turned off. The rows are built once when the module loads, so opening the page builds no row
 * data. At each render useProgressiveCount says how many rows to put in the tree, and the page
 * slices that many from the front of the array.
 */
import { useState } from 'react';
import { usePageContext } from '../../../src/platform/page-context';
import { RefreshController } from '../../../src/zmc_ui_kit/refresh/refresh-controller';
import { useProgressiveCount } from '../../../src/zmc_ui_kit/refresh/use-progressive-count';
import { ZelSmartRefresher } from '../../../src/zmc_ui_kit/refresh/zel-smart-refresher';
import css from './gallery.module.css';

/* A thousand rows in the kit's refreshable list, each like a product or order row: the list
   figure of `npm run bench` opens and scrolls it. */

export const LONG_LIST_ROWS = 1000;

/**
 * The price repeats after 40 rows: index 0 gives ¥59.00, index 39 gives 59 + 58.5 = ¥117.50, and
 * index 40 is ¥59.00 again.
 */
const rows = Array.from({ length: LONG_LIST_ROWS }, (_, i) => ({
  id: i + 1,
  title: `伊利纯牛奶250ml×24盒 第${i + 1}款 · item ${i + 1}`,
  price: `¥${(59 + (i % 40) * 1.5).toFixed(2)}`,
}));

export function LongListPage() {
  const { navigator } = usePageContext();
  // The initialiser function runs on the first render only, so the refresher and onRefresh keep
  // one controller for the page's whole life.
  const [controller] = useState(() => new RefreshController());
  const shown = useProgressiveCount(rows.length);
  return (
    <div className={css.listPage} data-testid="long-list">
      <div className={css.listControls}>
        <div className={css.row}>
          <button type="button" className={css.btn} onClick={() => navigator.pop()}>
            ‹ back
          </button>
          <span>{LONG_LIST_ROWS} rows</span>
        </div>
      </div>
      <div className={css.listBody}>
        <ZelSmartRefresher
          controller={controller}
          enablePullUp={false}
          onRefresh={() => controller.refreshCompleted()}
          scrollRef={(el) => {
            // React calls the ref with null on unmount, hence the check.
            if (el) el.dataset.testid = 'long-list-scroll';
          }}
          child={rows.slice(0, shown).map((r) => (
            <div key={r.id} className={css.item} data-testid="long-list-row">
              <div>{r.title}</div>
              <div style={{ color: '#f5222d', marginTop: 4 }}>{r.price}</div>
            </div>
          ))}
        />
      </div>
    </div>
  );
}
