/*
 * Builds the controls that float over a travel map: a location button whose action the caller
 * supplies, and a bottom-left column with its own actions. The builders are plain functions that
 * return elements, so they use no hooks and take the context as an argument. The observer
 * component at the end looks up the context and contact state and passes them in.
 */
import { observer } from 'mobx-react-lite';
import { RightOutline } from 'antd-mobile-icons';
import type { ReactElement } from 'react';
import { useOptionalPageContext } from '../../platform/page-context';
import type { RouterContext } from '../../zmc_router/zmc-router';
import { ZmcTrack } from '../../zmc_track/zmc-track';
import { ZmcTrackBtnClickEvent } from '../../zmc_track/zmc-track-event';
import { LogicManager } from '../logic/logic-manager';
import { travelImage } from '../res/travel-images';
import { RouterCommon } from '../router/router-common';
import css from './map-bottom-views.module.css';
import { PersonCenterModal, SafeCenterModal } from './travel-sheets';

/**
 * The result is discarded, so the sheet or page that a tap opens does not wait for the tracking
 * call.
 */
const click = (btnName: string) =>
  void ZmcTrack.trackEvent(new ZmcTrackBtnClickEvent({ title: 'Mobiru', btnName }));

/**
 * The label is both the visible text and the end of the test id, as in "map-个人中心", so rewording a
 * label also changes the id.
 */
function leftIcon(image: string, label: string, onTap: () => void): ReactElement {
  return (
    <button type="button" className={css.leftIcon} onClick={onTap} data-testid={`map-${label}`}>
      {travelImage(image, 18, 18)}
      <span>{label}</span>
    </button>
  );
}

/** The buttons that float over every travel map. */
export const MapBottomViews = {
  locationBtn(onTap: () => void): ReactElement {
    return (
      <button
        type="button"
        className={css.locationBtn}
        onClick={onTap}
        aria-label="定位"
        data-testid="map-location-btn"
      >
        {travelImage('images/icon_position.png', 20, 20)}
      </button>
    );
  },

  /** The centre column, and the emergency-contact entry unless the user has contacts. */
  bottomLeftWidget(context: RouterContext, hasContacts: boolean | null | undefined): ReactElement {
    // Null and undefined count as not having contacts, so the entry is also shown while the answer
    // is unknown.
    return (
      <div className={css.bottomLeft} data-testid="map-bottom-left">
        <div className={css.card}>
          {leftIcon('images/image_travel_person_center.png', '个人中心', () => {
            click('个人中心');
            PersonCenterModal.openModal(context);
          })}
          <div className={css.divider} />
          {leftIcon('images/image_travel_safe_center.png', '安全中心', () => {
            click('安全中心');
            SafeCenterModal.openModal(context);
          })}
        </div>
        {hasContacts !== true && (
          <button
            type="button"
            className={css.contact}
            data-testid="map-add-contact"
            onClick={() => {
              click('添加紧急联系人');
              void RouterCommon.toContactPage(context);
            }}
          >
            添加紧急联系人
            <RightOutline fontSize={11} />
          </button>
        )}
      </div>
    );
  },
};

/** The maps' bottom-left column, kept current with the user's emergency contacts. */
export const MapBottomLeft = observer(function MapBottomLeft() {
  const ctx = useOptionalPageContext();
  // hasContacts is read here, during the observer's own render, so that MobX can tie this
  // component to it; a value read once outside would not refresh the column.
  return MapBottomViews.bottomLeftWidget(ctx, LogicManager.getContactLogic().hasContacts);
});
