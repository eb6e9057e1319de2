/*
 * Draws a tab's list of partner apps, with the ad banner and the heading inside its first row. A
 * tap on an app or an ad sends a tracking event and then opens the link in a web page. The home
 * controller supplies the ad and the name of the selected tab used in tracking titles. The banner
 * stands on its own as well, so the car panel can show it without the list.
 */
import { Swiper } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { JsonFloat } from '../../../platform/json';
import { useOptionalPageContext } from '../../../platform/page-context';
import { ZMCRouter } from '../../../zmc_router/zmc-router';
import { ZmcTrack } from '../../../zmc_track/zmc-track';
import { ZmcTrackResourceEvent } from '../../../zmc_track/zmc-track-event';
import { Log } from '../../../zmc_utils/log';
import type { AdDetails } from '../../entities/ad-data';
import type { App, DisplayApps } from '../../entities/display-apps';
import { LogicManager } from '../../logic/logic-manager';
import { RouterCommon } from '../../router/router-common';
import css from './home.module.css';

/**
 * The keys are the travel method codes. Code 2 has no entry because the overtime tab draws its own
 * page without this list; a code not found here gives an empty heading.
 */
const TITLES: Record<number, string> = {
  1: '为你提供以下打车方式',
  3: '为你提供以下公交卡充值',
  4: '为你提供以下购买机票方式',
  5: '为你提供以下购买火车票方式',
};
export const displayTitleOf = (code: number): string => TITLES[code] ?? '';

/** The banner's height as the backend wrote it; 60 when it is no usable number. */
export function bannerHeightOf(v: unknown): number {
  // A JsonFloat is unwrapped and a text is converted before the check. So "120" gives 120, while
  // "80px" becomes NaN and falls back to 60, as do null, negative and infinite values.
  const n = v instanceof JsonFloat ? v.value : typeof v === 'string' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 60;
}

/** One partner app: icon, title, description and mark; a tap opens its page. */
export function AppsItemView({ app, position }: { app: App; position: number }) {
  const ctx = useOptionalPageContext();
  const onTap = () => {
    // Read at the tap, so the event carries the name of the tab selected at that moment.
    const title = `Mobiru_${LogicManager.getHomeLogic().state.selectedName}`;
    // Sent before the link is checked, so a tap on an app without a link is reported too. The
    // position counts from 0.
    void ZmcTrack.trackEvent(
      new ZmcTrackResourceEvent(app.appId, app.title, '应用', app.linkUrl, '应用列表', title, position, {
        imageURL: app.icon,
      }),
    );
    // A link of nothing but spaces counts as missing.
    if (!app.linkUrl.trim()) {
      Log.d('app without a link:', app.appId);
      return;
    }
    void RouterCommon.openWebPage(ctx, app.linkUrl);
  };
  // An app without an icon gets an empty span with the icon's class in its place, and empty texts
  // get no element at all.
  return (
    <div className={css.appCard} data-testid="app-item" onClick={onTap}>
      {app.icon ? (
        <img className={css.appIcon} src={app.icon} alt="" width={48} height={48} />
      ) : (
        <span className={css.appIcon} />
      )}
      <div className={css.appTexts}>
        <div className={css.appTitle}>{app.title}</div>
        {app.desc !== '' && <div className={css.appDesc}>{app.desc}</div>}
        {app.serviceMark !== '' && <div className={css.appMark}>{app.serviceMark}</div>}
      </div>
      <RightOutline className={css.chevron} />
      {app.markNew && <span className={css.newTag}>NEW</span>}
    </div>
  );
}

/** The list's title and the way to the user's orders. */
export function AllSubscribeTitleView({ title }: { title: string }) {
  const ctx = useOptionalPageContext();
  return (
    <div className={css.titleRow}>
      <span className={css.titleText}>{title}</span>
      <button
        type="button"
        className={css.ordersPill}
        onClick={() => void ZMCRouter.push(ctx, 'main.mine.to_order_list')}
      >
        我的订单
        <RightOutline fontSize={10} />
      </button>
    </div>
  );
}

/** The ad carousel: with two or more items it loops and turns every 3 s until touched. */
export function CommonBanner({ count, title, items }: { count: number; title: string; items: AdDetails[] }) {
  const ctx = useOptionalPageContext();
  // Nothing sets this back, so one touch stops the automatic turning until the banner is mounted
  // again. Swiping by hand still works.
  const [touched, setTouched] = useState(false);
  // Follows the carousel only to light the right dot; the Swiper keeps its own position.
  const [current, setCurrent] = useState(0);
  const moving = count >= 2;
  const onTap = (item: AdDetails, i: number) => {
    // Unlike the app rows, an ad without a link is not tracked either.
    if (!item.linkUrl) return;
    void ZmcTrack.trackEvent(
      new ZmcTrackResourceEvent(String(item.id), '', 'banner', item.linkUrl, '打车_banner', title, i, {
        imageURL: item.imgUrl,
      }),
    );
    void RouterCommon.openWebPage(ctx, item.linkUrl);
  };
  // The Swiper's own indicator is switched off, and the dots below are drawn from the current
  // index. Slides and dots cut the list with the same count, so they stay matched; a count above
  // the length simply shows all items. The index is part of each key because the same ad id may
  // occur twice.
  return (
    <div className={css.banner} data-testid="banner" onTouchStart={() => setTouched(true)}>
      <Swiper
        loop={moving}
        autoplay={moving && !touched}
        autoplayInterval={3000}
        indicator={() => null}
        onIndexChange={setCurrent}
        style={{ '--height': '100%', '--border-radius': '8px' }}
      >
        {items.slice(0, count).map((item, i) => (
          <Swiper.Item key={`${item.id}-${i}`} onClick={() => onTap(item, i)}>
            <img className={css.bannerImage} src={item.imgUrl} alt="" draggable={false} />
          </Swiper.Item>
        ))}
      </Swiper>
      {count > 1 && (
        <div className={css.dots}>
          {items.slice(0, count).map((item, i) => (
            <span key={`${item.id}-${i}`} className={i === current ? css.dotOn : css.dot} />
          ))}
        </div>
      )}
    </div>
  );
}

/** The banner while the home has one. */
export const HomeBanner = observer(function HomeBanner({ title, margin }: { title: string; margin: string }) {
  const home = LogicManager.getHomeLogic();
  const ad = home.adData;
  // As an observer this appears once the home controller has an ad to show, even when the page
  // around it was drawn earlier.
  if (!home.showAd || !ad) return null;
  const items = ad.frontAdvInfoDetailList;
  // React adds px to a bare number, so 60 becomes 60px, while the margin is passed on as a CSS
  // shorthand.
  return (
    <div style={{ height: bannerHeightOf(ad.advPositionHeight), margin }}>
      <CommonBanner count={items.length} title={title} items={items} />
    </div>
  );
});

/** The partner apps of a tab under a blue band, the banner and title in the first row. */
export function DisplayAppScene({ apps, code }: { apps: DisplayApps; code: number }) {
  // Fixed at mount, so the banner keeps the title of the tab it was opened under even if the
  // selection changes while it is still on screen.
  const [title] = useState(() => `Mobiru_${LogicManager.getHomeLogic().state.selectedName}`);
  // With no apps there is no first row, and so neither banner nor heading. With two apps, the
  // first row holds both and position 0, the second only the app at position 1.
  const list = apps.list ?? [];
  return (
    <div className={css.scene} data-testid={`display-apps-${code}`}>
      <div className={css.band} />
      <div className={css.sheet}>
        {list.map((app, i) =>
          i === 0 ? (
            <div key={`${app.appId}-0`}>
              <HomeBanner title={title} margin="0 20px 30px" />
              <AllSubscribeTitleView title={displayTitleOf(code)} />
              <AppsItemView app={app} position={0} />
            </div>
          ) : (
            <AppsItemView key={`${app.appId}-${i}`} app={app} position={i} />
          ),
        )}
      </div>
    </div>
  );
}
