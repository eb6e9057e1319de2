/*
 * Shows the app bar's menu button and, over the page, the menu it opens. A single state, `at`,
 * holds the menu's position and by being null says that it is closed. `toggle` measures the button
 * and sets it; a second press, a press beside the menu or a choice clears it. The choice then goes
 * to the router as a route key or a web address.
 */
import { MoreOutline } from 'antd-mobile-icons';
import { useRef, useState, type CSSProperties } from 'react';
import { useOptionalPageContext } from '../../../platform/page-context';
import { settings } from '../../../platform/settings';
import { ZMCRouter } from '../../../zmc_router/zmc-router';
import { assetUrl } from '../../../zmc_ui_kit/res/assets-res';
import { aiIcons, Glyph } from '../../../zmc_ui_kit/icons/glyph';
import css from './ai-main-page.module.css';
import { Config } from '../../config/config';

export enum AIPopupMenuItemBizType {
  report = 0,
  about = 1,
}

/** The host's feedback page. */
export const FEEDBACK_ROUTE_KEY = 'common.ai.to_feedback';

/** The about page on the product's production web host (the same in every environment). */
export function aboutPageUrl(): string {
  // The host is read from the settings at each call, while scheme, path and query are fixed here.
  return new URL('/cms/custom?id=6', `https://${settings.str('VITE_PRODUCT_WEB_HOST_PROD')}`).toString();
}

/**
 * The array order is the order on screen, and the first and last entries get their own style
 * classes, so a new item needs no change in the markup.
 */
const ITEMS = [
  { type: AIPopupMenuItemBizType.report, icon: 0xe67f, label: '举报投诉' },
  { type: AIPopupMenuItemBizType.about, icon: 0xe672, label: '关于Tuki' },
] as const;

// where the menu opens, from the anchor's top-left corner, kept inside the page
const OFFSET = { x: -100, y: -30 };
/**
 * Smallest gap, in pixels, between the menu and the page's edges.
 */
const EDGE = 8;
/**
 * The size assumed when fitting the menu into the page. It is not passed to the element, so it has
 * to be kept in step with the size drawn.
 */
const MENU = { width: 164, height: 154.5 };

/** The app bar's "more" button and the two-item menu it opens. */
export function AIPopupMenuView() {
  const ctx = useOptionalPageContext();
  const anchor = useRef<HTMLButtonElement | null>(null);
  const [at, setAt] = useState<{ left: number; top: number } | null>(null);

  const toggle = () => {
    if (at) return setAt(null);
    const a = anchor.current;
    const page = a?.closest('[data-page]');
    // Without an enclosing `data-page` element there is nothing to measure against, and the menu
    // stays closed.
    if (!a || !page) return;
    const r = a.getBoundingClientRect();
    const p = page.getBoundingClientRect();
    // `room` is the page's size less the menu's. On a page 390 wide it is 226, so a button at 350
    // asks for 250 and gets 218, which leaves 8 on the right. If the page is too small for both
    // gaps, the outer `max` wins and the menu starts at 8.
    const within = (v: number, room: number) => Math.max(EDGE, Math.min(v, room - EDGE));
    setAt({
      left: within(r.left - p.left + OFFSET.x, p.width - MENU.width),
      top: within(r.top - p.top + OFFSET.y, p.height - MENU.height),
    });
  };
  const pick = (type: AIPopupMenuItemBizType) => {
    // Closed before the push, so that the menu is not still open when the user comes back.
    setAt(null);
    const url = type === AIPopupMenuItemBizType.report ? FEEDBACK_ROUTE_KEY : aboutPageUrl();
    void ZMCRouter.push(ctx, url);
  };

  return (
    <>
      <button
        ref={anchor}
        type="button"
        className={css.more}
        aria-label="更多"
        aria-expanded={at !== null}
        onClick={toggle}
      >
        <MoreOutline fontSize={24} />
      </button>
      {at && (
        <div className={css.menuLayer} onClick={() => setAt(null)}>
          <div
            role="menu"
            className={css.menu}
            style={{ left: at.left, top: at.top, '--menu-bg': menuBackground() } as CSSProperties}
            onClick={(e) => e.stopPropagation()}
          >
            <div className={css.menuBg} />
            <div className={css.menuItems}>
              {ITEMS.map((item, i) => (
                <button
                  key={item.type}
                  type="button"
                  role="menuitem"
                  className={`${css.menuItem} ${i === 0 ? css.first : ''} ${i === ITEMS.length - 1 ? css.last : ''}`}
                  onClick={() => pick(item.type)}
                >
                  <Glyph icon={aiIcons(item.icon)} size={20} color="#111" />
                  {item.label}
                </button>
              ))}
            </div>
          </div>
        </div>
      )}
    </>
  );
}

function menuBackground(): string {
  // Without an address the custom property becomes `none`, which is still a valid background
  // image.
  const url = assetUrl('assets/images/ai_popup_menu_bg.png', Config.instance.packageName);
  return url ? `url("${url}")` : 'none';
}
