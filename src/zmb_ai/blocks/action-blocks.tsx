import { ZmcTrackBtnClickEvent } from '../../zmc_track/zmc-track-event';
import { ZmcTrack } from '../../zmc_track/zmc-track';
import { ZelDecoratedNetworkImage } from '../../zmc_ui_kit/images/zel-decorated-network-image';
import { ZMCDotView } from '../../zmc_ui_kit/small_views/zmc-dot-view';
import { ZMCToast } from '../../zmc_ui_kit/toast/zmc-toast';
import { AI_TRACK_TITLE, trackResource } from './block-links';
import type {
  AccountAssetsObject,
  AfterSalesInfo,
  ButtonObject,
  LogisticsOrderInfo,
} from '../entities/msg-items';
import type { OrderProductListItem } from '../entities/order-records';
import { copyText } from './copy-text';
import css from './action-blocks.module.css';

const trackBtn = (btnName: string) =>
  void ZmcTrack.trackEvent(new ZmcTrackBtnClickEvent({ title: AI_TRACK_TITLE, btnName }));

/** What a button does: action 2 sends its command (empty when absent), anything else opens its link. */
export function buttonAction(
  b: Pick<ButtonObject, 'action' | 'command' | 'link_url'>,
): { kind: 'command'; command: string } | { kind: 'link'; url: string | undefined } {
  return b.action === 2 ? { kind: 'command', command: b.command ?? '' } : { kind: 'link', url: b.link_url };
}

export interface ButtonHandlers {
  onButtonCommandClick: (command: string) => void;
  onLink: (url: string | undefined) => void;
}

function runButton(b: ButtonObject, h: ButtonHandlers) {
  const what = buttonAction(b);
  if (what.kind === 'command') h.onButtonCommandClick(what.command);
  else h.onLink(what.url);
}

export function SmallButtonView({
  text,
  radius,
  onTap,
}: {
  text: string;
  radius: number;
  onTap?: () => void;
}) {
  return (
    <button type="button" className={css.small} style={{ borderRadius: radius }} onClick={onTap}>
      <span className={css.faceText}>{text}</span>
    </button>
  );
}

export function NormalButtonView({ text, onTap }: { text: string; onTap?: () => void }) {
  return (
    <button type="button" className={css.normal} onClick={onTap}>
      <span className={css.faceText}>{text}</span>
    </button>
  );
}

export function MsgButtonItemView({
  button: b,
  index,
  ...h
}: { button: ButtonObject; index: number } & ButtonHandlers) {
  const tap = () => {
    trackResource({
      name: b.text ?? '',
      type: 'AI推送内容',
      link: b.link_url,
      module: '按钮',
      rank: index + 1,
    });
    runButton(b, h);
  };
  return b.is_blue ? (
    <SmallButtonView text={b.text ?? ''} radius={16} onTap={tap} />
  ) : (
    <NormalButtonView text={b.text ?? ''} onTap={tap} />
  );
}

/** The greeting's menu: pills in at most two lines; what does not fit is clipped and cannot be tapped. */
export function MsgButtonGreetingBlock({
  buttons,
  trackName,
  ...h
}: { buttons: readonly ButtonObject[]; trackName?: string } & ButtonHandlers) {
  return (
    <div className={css.greetingBox} data-view="greeting-menu">
      {buttons.map((b, index) => (
        <button
          key={index}
          type="button"
          className={css.greeting}
          onClick={() => {
            trackResource({
              name: b.text ?? '',
              type: trackName ?? '默认菜单推荐内容',
              link: b.link_url,
              module: '按钮',
              rank: index + 1,
            });
            runButton(b, h);
          }}
        >
          <span className={css.faceText}>{b.text ?? ''}</span>
        </button>
      ))}
    </div>
  );
}

export function MsgButtonOrderView({ button: b, ...h }: { button: ButtonObject } & ButtonHandlers) {
  return (
    <div>
      <SmallButtonView
        text={b.text ?? ''}
        radius={16}
        onTap={() => {
          trackBtn(b.text ?? '');
          runButton(b, h);
        }}
      />
    </div>
  );
}

export function MsgAccountAssetsItemView({
  item,
  onLink,
}: {
  item: AccountAssetsObject;
  onLink: (url: string | undefined) => void;
}) {
  return (
    <div
      className={css.assets}
      data-view="account-assets"
      role="button"
      tabIndex={0}
      onClick={() => onLink(item.link_url)}
    >
      <span className={css.assetsTotal}>{item.total_assets ?? ''}</span>
      <span className={css.assetsLink}>
        收支明细
        <span className={css.assetsArrow}>
          <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden>
            <path d="M3.5 1.5L7 5 3.5 8.5" fill="none" stroke="#000" strokeWidth="1.3" />
          </svg>
        </span>
      </span>
    </div>
  );
}

export function MsgAfterSalesView({
  item,
  onChooseOrder,
}: {
  item: AfterSalesInfo;
  onChooseOrder: () => void;
}) {
  return (
    <div
      className={css.afterSales}
      data-view="after-sales"
      onClick={() => {
        trackBtn('选择订单');
        onChooseOrder();
      }}
    >
      <SmallButtonView text={item.text ?? ''} radius={16} />
    </div>
  );
}

export function OrderExpressProductInfoView({ product: p }: { product: OrderProductListItem }) {
  return (
    <div className={css.productRow}>
      <div className={css.productPic}>
        <ZelDecoratedNetworkImage url={p.sku_pic_url ?? ''} width={56} height={56} />
      </div>
      <div className={css.productLines}>
        <div className={css.line}>
          <span className={css.productTitle}>{p.product_title ?? ''}</span>
          <span className={css.productPrice}>{p.current_price ?? '0'}</span>
        </div>
        <div className={css.line}>
          <span className={css.productCategory}>{p.sku_category ?? ''}</span>
          <span className={css.productCount}>x{p.purchase_num ?? 0}</span>
        </div>
      </div>
    </div>
  );
}

async function copyTrackingNumber(id: string): Promise<void> {
  const ok = await copyText(id);
  void ZMCToast.showToast(ok ? '复制成功' : '复制失败');
}

export function OrderExpressInfoView({ item }: { item: LogisticsOrderInfo }) {
  const status = item.logisticsStatus;
  if (status === undefined)
    return (
      <div className={css.express}>
        <div className={css.detailAlone}>{item.logistics_detail ?? ''}</div>
      </div>
    );
  return (
    <div className={css.express}>
      <div className={css.companyLine}>
        <ZMCDotView color={0xffcccccc} borderColor={0xffcccccc} borderWidth={0} diameter={8} />
        <span className={css.company}>
          {item.logistics_company ?? ''} {item.logistics_id ?? ''}
        </span>
        <button
          type="button"
          className={css.copy}
          onClick={() => void copyTrackingNumber(item.logistics_id ?? '')}
        >
          复制
        </button>
      </div>
      <div className={css.statusLine}>
        <ZMCDotView color={0xffff6600} borderColor={0xffff6600} borderWidth={0} diameter={14} />
        <span>{status}</span>
      </div>
      <div className={css.detailLine}>
        <span className={css.detailRule} />
        <span className={css.detail}>{item.logistics_detail ?? ''}</span>
      </div>
    </div>
  );
}

/** A shipment: its product (tap opens the product) and where the parcel is. */
export function MsgOrderInfoView({
  item,
  onLink,
}: {
  item: LogisticsOrderInfo;
  onLink: (url: string | undefined) => void;
}) {
  const tapProduct = () => {
    trackResource({
      id: item.product_code === undefined ? undefined : String(item.product_code),
      name: item.product_title ?? '',
      type: '商品',
      link: item.product_link_url,
      module: '商品物流',
      rank: 1,
      image: item.sku_pic_url,
    });
    onLink(item.product_link_url);
  };
  return (
    <div className={css.logistics} data-view="logistics">
      <div className={css.productArea} role="button" tabIndex={0} onClick={tapProduct}>
        <OrderExpressProductInfoView product={item.toOrderProductListItem()} />
      </div>
      <OrderExpressInfoView item={item} />
    </div>
  );
}
