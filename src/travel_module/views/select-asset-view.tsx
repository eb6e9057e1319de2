/*
 * Lets the user choose what will pay for the trip. The screen and its rows share one logic object:
 * a tap sends the chosen id to changeAssets, and each usable row compares its own id with
 * selectedPayId to draw its radio. The rows hold no selection of their own, so the logic's state
 * is the single source for which one is marked.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import type { Account, Coupon } from '../entities/pay-assets';
import type { JsonInt } from '../entities/read';
import type { ChooseCarTypeLogic } from '../logic/choose-car-type-logic';
import { travelImageUrl } from '../res/travel-images';
import { useChooseCarTypeLogic } from './call-before-view';
import css from './call-flow.module.css';
import { formatAmount } from './amount-format';
import { plainNumber } from './call-flow-format';
import { ZMCRadio } from './zmc-radio';

/** Ids may come as big integers: compared by value. */
const samePayId = (id: JsonInt, selected: JsonInt | null | undefined) =>
  selected !== undefined && selected !== null && String(id) === String(selected);

/**
 * One payment account. can_use decides three things together: full or half opacity, whether a tap
 * has an effect, and whether the radio or "余额不足" is shown. The button itself is not disabled, so
 * the check inside the click handler is what keeps an unusable account from being chosen.
 */
const AccountItem = observer(function AccountItem({
  logic,
  account,
}: {
  logic: ChooseCarTypeLogic;
  account: Account;
}) {
  // The balance line depends on show_balance alone, so an account that cannot be used may still
  // display its balance.
  return (
    <button
      type="button"
      className={css.account}
      style={{ opacity: account.can_use ? 1 : 0.5 }}
      data-testid="pay-account"
      onClick={() => account.can_use && logic.changeAssets(account.id)}
    >
      {account.logo ? <img className={css.logo} src={account.logo} alt="" /> : <span className={css.logo} />}
      <span className={css.accountText}>
        <span className={css.accountTitle}>{account.title}</span>
        {account.show_balance && (
          <span className={css.small}>{`可用${formatAmount(account.balance.value)}`}</span>
        )}
      </span>
      {account.can_use ? (
        <ZMCRadio checked={samePayId(account.id, logic.state.selectedPayId)} />
      ) : (
        <span className={css.small}>余额不足</span>
      )}
    </button>
  );
});

/**
 * One coupon, following the same can_use rule as an account but with "面额不足" as the reason shown.
 * Its id goes through the same changeAssets call and is compared with the same selectedPayId.
 */
const CouponItem = observer(function CouponItem({
  logic,
  coupon,
}: {
  logic: ChooseCarTypeLogic;
  coupon: Coupon;
}) {
  // The lookup may yield no URL; the style then leaves the background image out rather than
  // writing an invalid url() value.
  const bg = travelImageUrl('images/image_coupon.png');
  return (
    <button
      type="button"
      className={css.coupon}
      style={{ opacity: coupon.can_use ? 1 : 0.5, backgroundImage: bg ? `url(${bg})` : undefined }}
      data-testid="pay-coupon"
      onClick={() => coupon.can_use && logic.changeAssets(coupon.id)}
    >
      <span className={css.couponLeft}>{coupon.title}</span>
      <span className={css.couponRight}>
        <span className={css.couponText}>
          <span className={css.worth}>{plainNumber(coupon.worth.value)}</span>
          <span className={css.couponDate}>{`有效期至：${coupon.expire_date}`}</span>
        </span>
        {coupon.can_use ? (
          <ZMCRadio checked={samePayId(coupon.id, logic.state.selectedPayId)} />
        ) : (
          <span className={css.short}>面额不足</span>
        )}
      </span>
    </button>
  );
});

/** The payment step: the accounts, or in the overtime-car scene the coupons, one of which pays. */
export const SelectAssetView = observer(function SelectAssetView({ sceneType }: { sceneType: number }) {
  const logic = useChooseCarTypeLogic();
  const s = logic.state;
  // Scene 2 pays by coupon and the other scenes by account, so just one of the two lists is read.
  // If that list is absent, the title stands above an empty area.
  const coupons = sceneType === 2;
  return (
    <div className={css.column} data-testid="select-asset-view">
      <div className={css.assetTitle}>预先选择资产</div>
      {coupons && <div className={css.sceneGap} />}
      <div className={css.assetList}>
        {coupons ? (
          <div className={css.coupons}>
            {(s.payCoupons?.coupons ?? []).map((c, i) => (
              <CouponItem key={i} logic={logic} coupon={c} />
            ))}
          </div>
        ) : (
          (s.payAccounts?.accounts ?? []).map((a, i) => (
            <Fragment key={i}>
              {i > 0 && <div className={css.rowDivider} />}
              <AccountItem logic={logic} account={a} />
            </Fragment>
          ))
        )}
      </div>
    </div>
  );
});
