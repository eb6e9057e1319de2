/*
 * Builds the page's three kinds of click event from an app or a button name, all under one shared
 * title. Nothing is sent here; the controller passes the results to its track function.
 */
import {
  ZmcTrackBtnClickEvent,
  ZmcTrackNavContentEvent,
  ZmcTrackResourceEvent,
  type ZmcTrackEvent,
} from '../../../zmc_track/zmc-track-event';
import type { App } from '../../entities/all_apps/all-apps';

/** The analytics title of every event of the page. */
export const ALL_APPS_TITLE = '应用列表';

export function btnClickEvent(name: string): ZmcTrackEvent {
  return new ZmcTrackBtnClickEvent({ title: ALL_APPS_TITLE, btnName: name });
}

export function resourceClickEvent(rank: number, app: App, module: string): ZmcTrackEvent {
  return new ZmcTrackResourceEvent(
    app.appId4Track(),
    app.title ?? '',
    '应用',
    app.linkUrl,
    module,
    ALL_APPS_TITLE,
    rank,
    { imageURL: app.image },
  );
}

/**
 * The group title fills both category fields, and a group without one reports them empty.
 */
export function navContentClickEvent(groupTitle: string | undefined, app: App): ZmcTrackEvent {
  return new ZmcTrackNavContentEvent({
    title: ALL_APPS_TITLE,
    categoryName: groupTitle ?? '',
    navFirstCategory: groupTitle ?? '',
    appId: app.appId4Track(),
    appName: app.title ?? '',
  });
}
