/*
 * Shows further product recommendations for one chat message in a bottom sheet. The query is fixed
 * when the sheet opens; the products and their load status live in the shared chat controller, and
 * the view reads them from there on each render. Opening the sheet starts a load, and the status
 * view is given the same function for a retry. A tap on a product opens its link through the
 * page's context.
 */
import { useEffect } from 'react';
import { useOptionalPageContext } from '../../platform/page-context';
import { useNotified } from '../../platform/notifier';
import { useFindController } from '../../platform/registry';
import type { RouterContext } from '../../zmc_router/zmc-router';
import { StatusView } from '../../zmc_ui_kit/empty/status-view';
import { MsgProductItemView } from '../blocks/content-blocks';
import { AiMainLogic } from '../chat/ai-main-logic';
import type { JsonInt } from '../entities/read';
import { AiLocalizationsDelegate } from '../l10n/zel-ai-localizations';
import { WidgetHelper } from '../utils/widget-helper';
import { SheetHeader, showAiSheet } from './ai-sheet';
import css from './sheets.module.css';

/**
 * The price bounds are passed on as text, and any field but the message id may be missing.
 */
export interface MoreProductsQuery {
  msgId: string;
  keywords: string | undefined;
  priceStart: string | undefined;
  priceEnd: string | undefined;
  recommend: JsonInt | undefined;
}

function MoreProductsBottomSheetView({ query: q, close }: { query: MoreProductsQuery; close: () => void }) {
  const logic = useFindController(AiMainLogic);
  const page = useOptionalPageContext();
  // The view keeps no copy of the products or the status, so it depends on this subscription to
  // redraw when the controller announces a change under this name.
  useNotified(logic.notifier, 'onMoreProducts');
  // Both the first load and a retry repeat the same query, as q does not change while the sheet is
  // open.
  const load = () => void logic.moreProducts(q.msgId, q.keywords, q.priceStart, q.priceEnd, q.recommend);
  // once per opening; the controller drops the answer of an earlier opening
  useEffect(load, [logic]);
  const products = logic.state.moreProductList;
  // A load that succeeded with no products still has the status content, so it is turned into
  // empty here; otherwise the sheet would show a header above a blank grid.
  const status =
    logic.moreProductsStatus.kind === 'content' && products.length === 0
      ? { kind: 'empty' as const }
      : logic.moreProductsStatus;
  return (
    <div className={css.moreBody} data-testid="more-products-body" data-status={status.kind}>
      <StatusView status={status} retry={load} frame={(v) => <div className={css.state}>{v}</div>}>
        {() => (
          <>
            <SheetHeader title={AiLocalizationsDelegate.of().moreRecommendProducts} onClose={close} />
            <div className={css.grid}>
              {products.map((p, i) => (
                <div key={i} className={css.cell}>
                  <MsgProductItemView
                    product={p}
                    index={i}
                    contentType="更多推荐商品"
                    priceInColumn={false}
                    onProductClick={(product) => WidgetHelper.clickWrapUrl(page, product.link_url)}
                  />
                </div>
              ))}
            </div>
          </>
        )}
      </StatusView>
    </div>
  );
}

export const MoreProductsBottomSheet = {
  show(
    context: RouterContext,
    keywords: string | undefined,
    msgId: string,
    priceEnd: string | undefined,
    priceStart: string | undefined,
    recommend: JsonInt | undefined,
  ): Promise<unknown> {
    // The parameters come in another order than moreProducts takes them, with the upper price
    // before the lower one. Both prices have the same type, so the compiler would not notice a
    // swap; building the query by field name keeps them apart.
    const query = { msgId, keywords, priceStart, priceEnd, recommend };
    // Unlike the evaluation sheet, this one sets a height limit, since its grid grows with the
    // number of products.
    return showAiSheet(
      context,
      'more-products-sheet',
      (close) => <MoreProductsBottomSheetView query={query} close={close} />,
      {
        maxHeight: '90%',
      },
    );
  },
};
