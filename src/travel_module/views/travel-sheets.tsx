/*
 * Opens the personal-centre, safety-centre and fee sheets through the shared sheet opener. The
 * first two are menus whose entries run a handler made by entryClick, with a navigator fixed when
 * the sheet opens. The fee sheet only displays the price lines it was given and has no action
 * besides closing.
 */
import type { ReactNode } from 'react';
import type { RouterContext } from '../../zmc_router/zmc-router';
import { ZmcTrack } from '../../zmc_track/zmc-track';
import { ZmcTrackBtnClickEvent } from '../../zmc_track/zmc-track-event';
import { Glyph, travelIcons } from '../../zmc_ui_kit/icons/glyph';
import { navigatorOf } from '../../zmc_ui_kit/utils/kit-context';
import { ConstantUrl } from '../config/config';
import type { OrderPrices } from '../entities/order/order-details';
import { travelImage } from '../res/travel-images';
import { RouterCommon } from '../router/router-common';
import { formatAmount } from './amount-format';
import { openSheet, SheetHeader } from './car-sheets';
import css from './car-sheets.module.css';

/* The personal-centre, safety-centre and fee sheets. An entry that leads elsewhere is counted,
   then opens its page over the sheet, which stays open beneath it. */

function entryClick(btnName: string, open: () => unknown): () => void {
  // Returns a handler instead of acting at once, because entryClick is called while the sheet
  // renders; running open here directly would navigate without a tap. Neither the tracking call
  // nor the result of open is awaited.
  return () => {
    void ZmcTrack.trackEvent(new ZmcTrackBtnClickEvent({ title: 'Mobiru', btnName }));
    void open();
  };
}

/**
 * One element is shared by all rows that use it, which works because React elements are immutable
 * descriptions.
 */
const arrow = <Glyph icon={travelIcons(0xe605)} size={16} color="#999" />;

function Entry({ image, label, onTap }: { image: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={css.entry} onClick={onTap}>
      {travelImage(image, 20, 20)}
      <span className={css.entryLabel}>{label}</span>
      {arrow}
    </button>
  );
}

function Circle({
  label,
  className,
  icon,
  onTap,
}: {
  /**
   * Also serves as the button's accessible name, since the icon beside it carries no text.
   */
  label: string;
  className: string;
  icon: ReactNode;
  onTap: () => void;
}) {
  return (
    <button type="button" className={css.circleButton} onClick={onTap}>
      <span className={`${css.circle} ${className}`}>{icon}</span>
      {label}
    </button>
  );
}

export const PersonCenterModal = {
  openModal(context: RouterContext): Promise<unknown> {
    // The navigator is looked up once, when the sheet is opened, and the handlers below close over
    // it. Both entries therefore push onto the navigator found for the opening page, whatever the
    // sheet's own place in the tree.
    const c = { navigator: navigatorOf(context) };
    return openSheet(
      context,
      'person-center-sheet',
      (close) => (
        <div className={css.box}>
          <SheetHeader title="个人中心" close={close} />
          <Entry
            image="images/image_my_travel.png"
            label="我的行程"
            onTap={entryClick('我的行程', () => RouterCommon.toOrderListPage(c))}
          />
          <Entry
            image="images/image_common_address.png"
            label="常用地址"
            onTap={entryClick('常用地址', () => RouterCommon.toCommonlyUsedAddressPage(c))}
          />
        </div>
      ),
      { height: 210 },
    );
  },
};

export const SafeCenterModal = {
  openModal(context: RouterContext): Promise<unknown> {
    // All three entries share this context: the two circles open web pages from configured URLs,
    // while the contact row goes to the contact page inside the app. That row is tracked as
    // "安全中心设置紧急联系人", longer than its visible label, which keeps it apart from the map's own
    // contact button, tracked as "添加紧急联系人".
    const c = { navigator: navigatorOf(context) };
    return openSheet(
      context,
      'safe-center-sheet',
      (close) => (
        <div className={css.box}>
          <SheetHeader title="安全中心" close={close} />
          <div className={css.circles}>
            <Circle
              label="一键报警"
              className={css.alarm}
              icon={<Glyph icon={travelIcons(0xe602)} size={22} color="#fff" />}
              onTap={entryClick('一键报警', () => RouterCommon.openWebPage(c, ConstantUrl.alarmUrl))}
            />
            <Circle
              label="行程分享"
              className={css.share}
              icon={<Glyph icon={travelIcons(0xe601)} size={22} color="#1677ff" />}
              onTap={entryClick('行程分享', () => RouterCommon.openWebPage(c, ConstantUrl.shareIntroUrl))}
            />
          </div>
          <button
            type="button"
            className={css.contactRow}
            onClick={entryClick('安全中心设置紧急联系人', () => RouterCommon.toContactPage(c))}
          >
            <Glyph icon={travelIcons(0xe606)} size={20} color="#1677ff" />
            <span className={css.contactText}>
              设置紧急联系人
              <span className={css.contactHint}>如遇险情，自动分享行程给紧急联系人</span>
            </span>
            {arrow}
          </button>
        </div>
      ),
      { height: 282 },
    );
  },
};

/** The fee lines of an order, in the order the service sent them. */
export const DetailsPaymentModal = {
  openModal(context: RouterContext, prices: readonly OrderPrices[]): Promise<unknown> {
    // No options are passed, so the sheet gets the boxed look and no inline height. Lines are
    // keyed by position because a name may occur twice, and an empty price list leaves just the
    // header.
    return openSheet(context, 'fee-sheet', (close) => (
      <div className={css.fees}>
        <div className={css.feeTitle}>
          <SheetHeader title="费用明细" close={close} iconSize={16} />
        </div>
        <div className={css.feeLines}>
          {prices.map((p, i) => (
            <div key={i} className={css.feeLine} data-testid="fee-line">
              <span>{p.name}</span>
              <span>{formatAmount(p.amount)}</span>
            </div>
          ))}
        </div>
      </div>
    ));
  },
};
