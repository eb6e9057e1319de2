/*
 * Shows the customer centre: a top row of service entries, a notice, a guide picture and floors of
 * links. The controller's status goes to StatusView, which passes the loaded record to the content
 * function. Each section is left out when its part of the record is absent. Taps are tracked first
 * and then open a link, except the phone entry, which calls a number.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { usePageContext } from '../../../platform/page-context';
import { usePageController } from '../../../platform/registry';
import { cssColor } from '../../../zmc_ui_kit/utils/css-color';
import { tr } from '../../common/i18n/lookup';
import type { MessageKey } from '../../common/i18n/messages';
import { ZelAssetImage } from '../../common/small_views/zel-asset-image';
import { ZelNetworkImage } from '../../common/small_views/zel-network-image';
import { openContentLink, trackButton } from '../../common/utils/content-taps';
import { CommonTools } from '../../common/utils/tools';
import { ContentAppBar } from '../../common/views/content-app-bar';
import { ZmcTrackNavContentEvent } from '../../../zmc_track/zmc-track-event';
import { ZmcTrack } from '../../../zmc_track/zmc-track';
import { CustomerCenter, type Floors } from '../../entities/customer_center/customer-center';
import { callPhone, CustomerController } from './customer-controller';
import css from './customer-center-page.module.css';
import { StatusView } from '../../../zmc_ui_kit/empty/status-view';

/**
 * The page name sent with tracking. It is separate from the translated app bar title, so the
 * reported name stays the same in each language.
 */
export const CUSTOMER_PAGE_TITLE = '客服中心';
/**
 * These keys are handed to openContentLink in the same way as the links that come from the record.
 */
export const CUSTOMER_TARGETS = {
  online: 'common.customer_center.online',
  feedback: 'common.customer_center.feedback',
};

const palette = {
  '--top-from': cssColor(0xffb5b4bc),
  '--top-to': cssColor(0xff888391),
  '--band': cssColor(0xfff4f4f4),
  '--grey-text': cssColor(0xff777777),
  '--floor-title': cssColor(0xff111111),
} as CSSProperties;

type Ctx = ReturnType<typeof usePageContext>;

/**
 * What the top row needs to draw one entry and react to it.
 */
interface Entry {
  key: string;
  icon: string;
  /**
   * A message key, translated only at render time.
   */
  label: MessageKey;
  /**
   * The button name sent to tracking; it is not translated.
   */
  event: string;
  /**
   * Gets the whole record because the phone entry needs its number; the other entries ignore it.
   */
  tap: (ctx: Ctx, record: CustomerCenter) => void;
}

/**
 * The order here is the order on screen, since filtering keeps it. Each entry names the record
 * flag that switches it on, so a new entry needs a flag reader as well as a tap.
 */
const ENTRIES: (Entry & { flag: (c: CustomerCenter) => unknown })[] = [
  {
    key: 'online',
    flag: (c) => c.isNeedOnlineService,
    icon: 'assets/customer_icon_online.png',
    label: 'string_customer_online_name',
    event: '在线客服',
    tap: (ctx) => openContentLink(ctx, CUSTOMER_TARGETS.online),
  },
  {
    key: 'phone',
    flag: (c) => c.isNeedTelService,
    icon: 'assets/customer_icon_phone.png',
    label: 'string_customer_phone_name',
    event: '电话客服',
    tap: (_ctx, c) => {
      // Without a number the tap does nothing more, although the button still shows if its flag is
      // on and the click has already been tracked.
      if (c.csTelephone !== undefined) void callPhone(c.csTelephone);
    },
  },
  {
    key: 'feedback',
    flag: (c) => c.isNeedFeedBack,
    icon: 'assets/customer_icon_feedback.png',
    label: 'string_customer_feedback_name',
    event: '功能反馈',
    tap: (ctx) => openContentLink(ctx, CUSTOMER_TARGETS.feedback),
  },
];

const TopRow = observer(function TopRow({ record, ctx }: { record: CustomerCenter; ctx: Ctx }) {
  // The flags are typed unknown in the table, hence the cast; isOn makes the decision at run time.
  // For a record whose only flag is is_need_feed_back with value 1, the row holds just the
  // feedback entry.
  const shown = ENTRIES.filter((e) => CustomerCenter.isOn(e.flag(record) as never));
  // Drops the container too, so no empty band is left above the notice.
  if (shown.length === 0) return null;
  return (
    <div className={css.topRow} data-testid="customer-top-row">
      {shown.map((e) => (
        <button
          key={e.key}
          type="button"
          className={css.topEntry}
          data-testid={`customer-entry-${e.key}`}
          onClick={() => {
            // Tracked before the action runs, so a tap counts whatever the action then does.
            trackButton(CUSTOMER_PAGE_TITLE, e.event);
            e.tap(ctx, record);
          }}
        >
          <ZelAssetImage name={e.icon} width={36} height={36} />
          <span className={css.topLabel}>{CommonTools.breakWord(tr(e.label))}</span>
        </button>
      ))}
    </div>
  );
});

/**
 * A floor without categories draws nothing. One with categories but a missing or empty list of
 * values still shows its title, just without the grid.
 */
function FloorView({ floor, ctx }: { floor: Floors; ctx: Ctx }) {
  const category = floor.categories;
  if (!category) return null;
  const name = category.sectionName ?? '';
  return (
    <div className={css.floor} data-testid="customer-floor">
      <div className={css.floorTitle}>{CommonTools.breakWord(name)}</div>
      {category.values && category.values.length > 0 && (
        <div className={css.floorGrid}>
          {category.values.map((v, i) => (
            <button
              key={i}
              type="button"
              className={css.floorCell}
              data-testid="customer-floor-cell"
              onClick={() => {
                // Sent without waiting, so the link opens at once. The cell's title goes out as
                // the category name and the floor's section name as the first category; either may
                // be undefined here, while the visible texts fall back to an empty string.
                void ZmcTrack.trackEvent(
                  new ZmcTrackNavContentEvent({
                    title: CUSTOMER_PAGE_TITLE,
                    categoryName: v.title,
                    navFirstCategory: category.sectionName,
                  }),
                );
                openContentLink(ctx, v.linkUrl);
              }}
            >
              <span className={css.floorCircle}>
                <ZelNetworkImage url={v.image} width={45} height={45} borderRadius={22.5} />
              </span>
              <span className={css.floorLabel}>{CommonTools.breakWord(v.title ?? '')}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

const CustomerView = observer(function CustomerView({ controller }: { controller: CustomerController }) {
  const ctx = usePageContext();
  // Passed to StatusView as a function, so it runs only when there is a record to show and needs
  // no null check on it.
  const content = (record: CustomerCenter) => {
    // Notice and guide are independent: either can be missing without affecting the other or the
    // floors. Holding them in constants also keeps the null check valid inside the click handlers.
    const notice = record.announcement;
    const guide = record.newGuide;
    return (
      <div className={css.content} data-testid="customer-content">
        <TopRow record={record} ctx={ctx} />
        {notice && (
          <div className={css.noticeBand}>
            <button
              type="button"
              className={css.noticeBox}
              data-testid="customer-notice"
              onClick={() => {
                trackButton(CUSTOMER_PAGE_TITLE, '消息公告');
                openContentLink(ctx, notice.linkUrl);
              }}
            >
              <ZelAssetImage name="assets/customer_notice.png" width={40} height={20} />
              <span className={css.noticeTitles}>
                {notice.titles.map((t, i) => (
                  <span key={i} className={css.noticeRow}>
                    <span className={css.dot} />
                    <span className={css.noticeText}>{CommonTools.breakWord(t)}</span>
                  </span>
                ))}
              </span>
            </button>
          </div>
        )}
        {guide && (
          <button
            type="button"
            className={css.guide}
            data-testid="customer-guide"
            onClick={() => {
              trackButton(CUSTOMER_PAGE_TITLE, '新人引导');
              openContentLink(ctx, guide.linkUrl);
            }}
          >
            <ZelNetworkImage url={guide.imgUrl} height={80} fit="fill" />
            <span className={css.guideStrip} />
          </button>
        )}
        {record.floors?.map((f, i) => (
          <FloorView key={i} floor={f} ctx={ctx} />
        ))}
      </div>
    );
  };
  // The error view gets an empty message, and its retry repeats the controller's request.
  return (
    <StatusView
      status={controller.status}
      error={{ message: '' }}
      retry={() => void controller.reqCustomerService()}
    >
      {content}
    </StatusView>
  );
});

export const CustomerCenterPage = observer(function CustomerCenterPage() {
  const controller = usePageController(CustomerController, () => new CustomerController());
  return (
    <div className={css.page} style={palette} data-page="customer-center">
      <ContentAppBar title={tr('string_customer_center_page_title')} />
      <div className={css.body}>
        <CustomerView controller={controller} />
      </div>
    </div>
  );
});
