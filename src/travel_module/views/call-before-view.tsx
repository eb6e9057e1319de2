/*
 * Draws the car-type step from the controller's load status: blank while loading, a retry view on
 * error, a no-car view when nothing came, otherwise tabs, select-all and the current tab's offers.
 * Taps go straight to the controller and the observers redraw from its state, so no copy of the
 * selection is held here. Beside the drawing, an effect watches for the before-call question and
 * shows it as a dialog, whose cancel button can close the page.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useOptionalPageContext, type PageContextValue } from '../../platform/page-context';
import { ZMCDialog } from '../../zmc_ui_kit/dialog/zmc-dialog';
import { ErrorView } from '../../zmc_ui_kit/empty/error-view';
import { LoadingHelper } from '../../zmc_ui_kit/loading/loading-helper';
import type { CarTypeCategory, CarTypeDetail } from '../entities/car-type';
import type { ChooseCarTypeLogic } from '../logic/choose-car-type-logic';
import { LogicManager } from '../logic/logic-manager';
import css from './call-flow.module.css';
import { formatAmount } from './amount-format';
import { NoCarView } from './no-car-view';
import { NetworkLogo } from './network-logo';

/** The calling controller the before-trip page registered (a view alone registers one). */
export function useChooseCarTypeLogic(): ChooseCarTypeLogic {
  // The lazy initialiser does the lookup on mount, so later renders keep the same controller
  // without asking again.
  const [logic] = useState(() => LogicManager.getChooseCarTypeLogic());
  return logic;
}

/**
 * Opens the before-call question once, as soon as its record and flag are both there: also when
 * the question's answer comes after the car types, which sends the page no update of its own.
 */
function useBeforeCallDialog(logic: ChooseCarTypeLogic, ctx: PageContextValue | null): void {
  // The watch lasts as long as this controller and page context. Its cleanup also cancels a dialog
  // that is scheduled but not yet open, so none appears after the page has gone.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = reaction(
      () => !!logic.state.beforeCallDialog && logic.state.showBeforeCallDialog,
      (show) => {
        const dialog = logic.state.beforeCallDialog;
        if (!show || !dialog) return;
        // Lowered before the dialog is scheduled, so a remount does not ask again. The reaction
        // then sees `show` as false and returns above, leaving the timer in place.
        logic.updateDialogStatus(false);
        // The zero timeout opens the dialog after the current work, since `fireImmediately` can
        // run this inside the mounting effect. The record was captured above, so replacing it
        // meanwhile does not change the dialog.
        timer = setTimeout(() => {
          const b = dialog.button;
          void ZMCDialog.show(ctx, {
            title: dialog.confirm_message ?? '',
            contentVisible: false,
            cancelText: b.cancel_button_name,
            cancelVisible: b.show_cancel_button,
            // the user would rather not call: the before-trip page goes
            cancelTap: () => {
              if (ctx?.route.isCurrent) ctx.navigator.pop(true);
            },
            sureText: b.confirm_button_name,
          });
        }, 0);
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [logic, ctx]);
}

const CategoryTab = observer(function CategoryTab({
  logic,
  category,
}: {
  logic: ChooseCarTypeLogic;
  category: CarTypeCategory;
}) {
  const selected = logic.isSelected(category);
  // Counted by category key, so a tab keeps its badge while another is shown.
  const count = logic.getSelectedCount(category.key);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={css.tab}
      onClick={() => logic.changeCarTypeCategory(category)}
      data-testid="car-type-tab"
    >
      <span className={`${css.tabName} ${selected ? css.tabOn : ''}`}>
        {category.category_name ?? ''}
        {count >= 1 && (
          <span className={css.badge} data-testid="car-type-badge">
            {count}
          </span>
        )}
      </span>
      <span
        className={css.minPrice}
      >{`${category.min_price === undefined ? '' : String(category.min_price)}起`}</span>
    </button>
  );
});

function PriceText({ detail }: { detail: CarTypeDetail }) {
  // A missing or empty tip draws no element, whereas a missing price still prints as 0.00.
  const tip = detail.price_tip;
  return (
    <div className={css.price}>
      <span className={css.priceLine}>
        <span className={css.priceLead}>预估 </span>
        <span className={css.priceValue}>{formatAmount(detail.price)}</span>
      </span>
      {tip ? <span className={css.priceTip}>{tip}</span> : null}
    </div>
  );
}

const OfferRow = observer(function OfferRow({
  logic,
  category,
  detail,
}: {
  logic: ChooseCarTypeLogic;
  category: CarTypeCategory;
  detail: CarTypeDetail;
}) {
  const checked = logic.isChecked(category, detail);
  const name = detail.show_name ?? '';
  // The row and its checkbox both toggle the offer. The box stops its click from bubbling;
  // otherwise one click on it would run the row's handler besides `onChange`.
  return (
    <div
      className={`${css.offer} ${checked ? css.offerOn : ''}`}
      data-testid="car-offer"
      data-checked={checked}
      onClick={() => (checked ? logic.removeToCart(category, detail) : logic.addToCart(category, detail))}
    >
      <NetworkLogo url={detail.logo} />
      <span className={css.showName}>{name}</span>
      <PriceText detail={detail} />
      <input
        type="checkbox"
        className={css.check}
        aria-label={name}
        checked={checked}
        onClick={(e) => e.stopPropagation()}
        onChange={(e) =>
          e.target.checked ? logic.addToCart(category, detail) : logic.removeToCart(category, detail)
        }
      />
    </div>
  );
});

const Content = observer(function Content({ logic }: { logic: ChooseCarTypeLogic }) {
  const s = logic.state;
  const current = s.currentCategory;
  // the selection's count is read so that every choice redraws the tabs and the select-all box
  void s.selectedCount;
  // Tab keys include the index, so equal category keys still differ for React. Offer rows are
  // keyed by position alone and are reused when the tab changes; local state in a row would carry
  // over to another tab's offer.
  return (
    <div className={css.column} data-testid="call-before-view">
      <div className={css.tabs} role="tablist">
        {s.categories.map((c, i) => (
          <CategoryTab key={`${c.key}-${i}`} logic={logic} category={c} />
        ))}
      </div>
      <div className={css.divider} />
      <label className={css.allRow}>
        全选
        <input
          type="checkbox"
          className={css.check}
          checked={logic.isAllChecked(current)}
          onChange={(e) => (e.target.checked ? logic.addAll(current) : logic.removeAll(current))}
          data-testid="select-all"
        />
      </label>
      <div className={css.list}>
        {current?.details.map((d, i) => (
          <OfferRow key={i} logic={logic} category={current} detail={d} />
        ))}
      </div>
    </div>
  );
});

/** The car-type step: category tabs, their offers, select-all, and the before-call question. */
export const CallBeforeView = observer(function CallBeforeView({ sceneType }: { sceneType: number }) {
  const ctx = useOptionalPageContext();
  const logic = useChooseCarTypeLogic();
  // Called before the switch because hooks must run on every render; this also starts the watch
  // while the car types are still loading.
  useBeforeCallDialog(logic, ctx);
  const status = logic.status;
  switch (status.kind) {
    case 'loading':
      return <div />;
    case 'empty':
      return <NoCarView />;
    case 'error':
      return (
        <ErrorView
          message={status.message || '出错了'}
          centered={false}
          retry={() => {
            // The overlay covers the error view until the retry settles either way; the new result
            // arrives through `logic.status`.
            LoadingHelper.showLoading(ctx);
            void logic.retryGetCarService(sceneType).finally(() => LoadingHelper.hideLoading());
          }}
        />
      );
    case 'content':
      // A load may end as `content` without categories; this draws the no-car view instead of an
      // empty tab bar.
      return logic.state.categories.length === 0 ? <NoCarView /> : <Content logic={logic} />;
  }
});
