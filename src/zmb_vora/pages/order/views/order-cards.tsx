/*
 * Turns a ZELConsumeRecord into the card an order list shows. ZELConsumeRecordCard chooses the
 * form by orderList: without orders a card with a description, otherwise a card with one tappable
 * row per order. Both forms share the header, fed by headerOf, and the footer, which leaves out
 * what it is not given. A tap is tracked under the page name first and then opens the link of the
 * application, the order or the record. The components hold no state, so what they show follows
 * from their props and the screen width.
 */
import { useOptionalPageContext } from '../../../../platform/page-context';
import { BackArrow } from '../../../../zmc_ui_kit/icons/back-arrow';
import { Glyph } from '../../../../zmc_ui_kit/icons/glyph';
import { ZELScreen } from '../../../../zmc_ui_kit/screen/zel-screen';
import { cssColor } from '../../../../zmc_ui_kit/utils/css-color';
import { ZelNetworkImage } from '../../../common/small_views/zel-network-image';
import { IconFonts } from '../../../common/utils/zel-icons';
import type { Order, ZELConsumeRecord } from '../entities/order-entities';
import type { JsonInt } from '../../../common/utils/type-safe';
import { openOrderLink, trackOrderButton } from './order-link';
import { ORDER_ORANGE, productStatusText, tradeStatusHeaderColor, tradeStatusText } from './order-status';
import css from './order-cards.module.css';

/* The consume-record cards of the order lists and their parts. */

export const APP_ICON_PLACEHOLDER = 'assets/icon_apps_default.png';
export const PRODUCT_PLACEHOLDER = 'assets/product_placeholder.png';

export interface ZELConsumeRecordHeaderProps {
  appIcon: string;
  appName: string;
  appLink: string;
  /**
   * Gives both the text and the colour of the header's status.
   */
  tradeStatus?: number | null;
  /**
   * Missing or empty text shows no tag.
   */
  familyOrders?: string | null;
  /**
   * Hides the status in the header, because each order row then shows its own.
   */
  moreThanOneOrder: boolean;
  pageName: string;
}

/** The application's icon, name and arrow; inert without a link. */
export function ZELAppBlock({
  appIcon,
  appName,
  appLink,
  pageName,
}: Pick<ZELConsumeRecordHeaderProps, 'appIcon' | 'appName' | 'appLink' | 'pageName'>) {
  const ctx = useOptionalPageContext();
  // One value decides both the click handler and the tappable style, so a block without a link
  // does not look as if it could be tapped.
  const onTap = appLink
    ? () => {
        trackOrderButton(pageName, appName);
        openOrderLink(ctx, appLink);
      }
    : undefined;
  return (
    <div
      className={`${css.appBlock} ${onTap ? css.tappable : ''}`}
      onClick={onTap}
      data-testid="order-app-block"
    >
      <ZelNetworkImage
        url={appIcon}
        width={20}
        height={20}
        borderRadius={8}
        placeholder={APP_ICON_PLACEHOLDER}
      />
      <span className={css.appName}>{appName}</span>
      <Glyph icon={IconFonts.enter} size={12} color={cssColor(0xff999999)} />
    </div>
  );
}

/**
 * Shows the status only if there is a text for it and the card has a single order. With two orders
 * one status could not stand for both, so ZELOrderListOrderRow shows them.
 */
export function ZELConsumeRecordHeader(p: ZELConsumeRecordHeaderProps) {
  const text = tradeStatusText(p.tradeStatus);
  return (
    <div className={css.header}>
      <ZELAppBlock appIcon={p.appIcon} appName={p.appName} appLink={p.appLink} pageName={p.pageName} />
      <span className={css.gap} />
      {p.familyOrders ? <ZELFamilyOrderTag caption={p.familyOrders} /> : null}
      {text && !p.moreThanOneOrder ? (
        <span
          className={css.status}
          style={{ color: cssColor(tradeStatusHeaderColor(p.tradeStatus)) }}
          data-testid="order-header-status"
        >
          {text}
        </span>
      ) : null}
    </div>
  );
}

export function ZELConsumeRecordFooter({
  timestamp,
  count,
  amount,
}: {
  timestamp?: string | null;
  count?: JsonInt | null;
  amount: string;
}) {
  // The two optional parts are tested differently. A count of 0 is a value and is printed, while
  // null or undefined leaves the part out; an empty timestamp is treated like a missing one.
  return (
    <div className={css.footer}>
      {timestamp ? (
        <span className={css.timestamp} data-testid="order-timestamp">
          {timestamp}
        </span>
      ) : null}
      <span className={css.gap} />
      {count !== undefined && count !== null ? (
        <span className={css.count} data-testid="order-count">
          共 <span className={css.countNumber}>{String(count)}</span> 件
        </span>
      ) : null}
      <span className={css.amount} data-testid="order-amount">
        {amount}
      </span>
    </div>
  );
}

export function ZELFamilyOrderTag({ caption }: { caption: string }) {
  return (
    <span className={css.tagOutline} style={{ color: cssColor(0xfff93a4a), marginLeft: 6 }}>
      {caption}
    </span>
  );
}

export function ZELGroupProductTag() {
  return (
    <span className={css.tagOutline} style={{ color: cssColor(ORDER_ORANGE), flex: 'none' }}>
      套装
    </span>
  );
}

export function ZELOrderProductServiceDescTag({ caption }: { caption: string }) {
  return (
    <span
      className={css.serviceTag}
      style={{ color: cssColor(0xffff8f1f), background: cssColor(0xfffffbec) }}
      data-testid="order-service-tag"
    >
      {caption}
    </span>
  );
}

export function ZELOrderProductStatusTag({ status }: { status: number }) {
  const text = productStatusText(status);
  // A status without a text gets no tag, even though the row asks for one from 1 upwards.
  if (text === null) return null;
  return (
    <span
      className={css.statusTag}
      style={{ background: cssColor(0xffee3712) }}
      data-testid="order-product-status"
    >
      {text}
    </span>
  );
}

/** A light grey dashed line: dashes of 5 with gaps of 3 from the left edge. */
export function DashedLine({ width }: { width: number }) {
  // The drawing is as wide as the width given and is stretched to the full width of its parent. At
  // 336 it holds 42 dashes with their gaps, 8 each; in a box twice as wide each dash would come
  // out as 10. The line sits at 0.5 so that its thickness of 1 fills the height exactly.
  return (
    <svg
      className={css.divider}
      width="100%"
      height={1}
      viewBox={`0 0 ${width} 1`}
      preserveAspectRatio="none"
    >
      <line
        x1={0}
        y1={0.5}
        x2={width}
        y2={0.5}
        stroke={cssColor(0xffeeeeee)}
        strokeWidth={1}
        strokeDasharray="5 3"
        data-testid="order-dashed-line"
      />
    </svg>
  );
}

export interface ZELOrderProductRowProps {
  image: string;
  name: string;
  sku: string;
  price: string;
  /**
   * Missing or empty text leaves out the tag and its line.
   */
  serviceDesc?: string | null;
  quantity: JsonInt;
  /**
   * Values from 1 up ask for a status tag over the picture; 0 shows none.
   */
  status: number;
}

export function ZELOrderProductRow(p: ZELOrderProductRowProps) {
  // The middle column takes the screen width less 190: 375 gives 185. Below 190 it stays at 0, as
  // a negative width is not valid CSS.
  return (
    <div className={css.productRow} data-testid="order-product-row">
      <div className={css.picture}>
        <ZelNetworkImage
          url={p.image}
          width={74}
          height={74}
          borderRadius={6}
          placeholder={PRODUCT_PLACEHOLDER}
        />
        {p.status >= 1 ? <ZELOrderProductStatusTag status={p.status} /> : null}
      </div>
      <div className={css.info} style={{ width: Math.max(0, ZELScreen.screenW - 190) }}>
        <span className={css.productName}>{p.name}</span>
        <span className={css.sku}>{p.sku}</span>
        {p.serviceDesc ? (
          <div>
            <ZELOrderProductServiceDescTag caption={p.serviceDesc} />
          </div>
        ) : null}
      </div>
      <div className={css.priceColumn}>
        <div>{p.price}</div>
        <div className={css.quantity}>x{String(p.quantity)}</div>
      </div>
    </div>
  );
}

/**
 * Draws one order inside a card; index counts from 0 and count is the number of orders in the
 * card. With three orders the titles read 1, 2 and 3, and a dashed line follows the first two but
 * not the last. A single order gets neither title nor line, as its status stands in the card's
 * header.
 */
export function ZELOrderListOrderRow({
  order,
  index,
  count,
}: {
  order: Order;
  index: number;
  count: number;
}) {
  // Shown only from two orders up.
  const status = tradeStatusText(order.tradeStatus);
  return (
    <div className={css.orderRow}>
      {count >= 2 ? (
        <div className={css.orderHeader}>
          <span>订单{index + 1}</span>
          <span style={{ color: cssColor(ORDER_ORANGE) }} data-testid="order-row-status">
            {status}
          </span>
        </div>
      ) : null}
      {order.isGroupItems === 1 ? (
        <div className={css.suitRow} data-testid="order-suit-row">
          <ZELGroupProductTag />
          <span className={css.oneLine}>{order.groupItemsName ?? ''}</span>
        </div>
      ) : null}
      {order.prodectList.map((p, i) => (
        <ZELOrderProductRow
          key={i}
          image={p.product_img ?? ''}
          name={p.product_name ?? ''}
          sku={p.product_sku ?? ''}
          price={p.product_price ?? ''}
          serviceDesc={p.service_desc}
          quantity={p.purchase_number}
          status={p.product_status}
        />
      ))}
      {index < count - 1 ? <DashedLine width={Math.max(0, ZELScreen.screenW - 24)} /> : null}
    </div>
  );
}

/**
 * Fills in the three texts the header requires as strings; an empty appLink makes the application
 * block inert. familyOrders goes through unchanged, because the header itself checks for a missing
 * value.
 */
function headerOf(record: ZELConsumeRecord) {
  return {
    appIcon: record.appIcon ?? '',
    appName: record.appName ?? '',
    appLink: record.appLink ?? '',
    familyOrders: record.familyOrders,
  };
}

/** A record of the mall: one tappable row per order. */
export function ZELOrderListItem({ record, pageName }: { record: ZELConsumeRecord; pageName: string }) {
  const ctx = useOptionalPageContext();
  const orders = record.orderList;
  // The status of the first order goes to the header even when there are several, but
  // moreThanOneOrder then keeps it from showing. The header lies outside the tappable rows, so a
  // tap on the application does not open an order as well. A missing amount shows as 0.00.
  return (
    <div className={css.card} data-testid="order-card" data-kind="mall">
      <ZELConsumeRecordHeader
        {...headerOf(record)}
        tradeStatus={orders[0]?.tradeStatus}
        moreThanOneOrder={orders.length >= 2}
        pageName={pageName}
      />
      {orders.map((o, i) => (
        <div
          key={i}
          className={css.tappable}
          data-testid="order-row"
          onClick={() => {
            // Each row opens the link of its own order, whereas the card without orders uses the
            // link of the record.
            trackOrderButton(pageName, '订单详情');
            openOrderLink(ctx, o.detailLink);
          }}
        >
          <ZELOrderListOrderRow order={o} index={i} count={orders.length} />
        </div>
      ))}
      <ZELConsumeRecordFooter count={record.purchaseNumber} amount={record.purchaseAmount ?? '0.00'} />
    </div>
  );
}

/** A spending in another application: its description instead of orders. */
export function ZELOrderList3rdPartyItem({
  record,
  pageName,
}: {
  record: ZELConsumeRecord;
  pageName: string;
}) {
  const ctx = useOptionalPageContext();
  // There is no order to take a status from, so null is passed and the header shows none. The
  // footer gets the time of the record in place of a count.
  return (
    <div className={css.card} data-testid="order-card" data-kind="outside">
      <ZELConsumeRecordHeader
        {...headerOf(record)}
        tradeStatus={null}
        moreThanOneOrder={false}
        pageName={pageName}
      />
      <div
        className={`${css.desc} ${css.tappable}`}
        data-testid="order-desc"
        onClick={() => {
          trackOrderButton(pageName, '订单详情');
          openOrderLink(ctx, record.detailLink);
        }}
      >
        {record.recordDesc ?? ''}
      </div>
      <ZELConsumeRecordFooter timestamp={record.timestamp} amount={record.purchaseAmount ?? '0.00'} />
    </div>
  );
}

/** The card a list shows for a record. */
export function ZELConsumeRecordCard({ record, pageName }: { record: ZELConsumeRecord; pageName: string }) {
  // Only the number of orders counts: 0 gives the card with the description, 1 or more the card
  // with rows.
  return record.orderList.length === 0 ? (
    <ZELOrderList3rdPartyItem record={record} pageName={pageName} />
  ) : (
    <ZELOrderListItem record={record} pageName={pageName} />
  );
}

/**
 * Does no navigation itself; the page passes in how it is left.
 */
export function ZELOrderListBackBtn({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={css.backBtn} onClick={onTap} aria-label="back" data-testid="order-back">
      <BackArrow />
    </button>
  );
}

/** The last row of a list that cannot page further. */
export function ZELListEndRow() {
  // Fixed text without a handler; the list decides when paging is over.
  return (
    <div className={css.closingRow} data-testid="order-end-row">
      已全部加载
    </div>
  );
}

/** The last row that offers the older orders. */
export function ZELHistoryOrderEntry({ onTap }: { onTap: () => void }) {
  // Tracking and loading are left to onTap. The search page replaces this row with
  // ZELListLoadingRow while the older orders load, which takes the tap target away.
  return (
    <div className={`${css.closingRow} ${css.tappable}`} onClick={onTap} data-testid="order-history-entry">
      查看更久以前的订单
      <Glyph icon={IconFonts.arrowDown} size={12} color={cssColor(0xff999999)} />
    </div>
  );
}

/** The last row while the older orders load. */
export function ZELListLoadingRow() {
  // Has no click handler, so tapping it starts nothing.
  return (
    <div className={css.closingRow} data-testid="order-loading-row">
      加载中...
    </div>
  );
}
