/*
 * Opens the bottom sheets used around calling a car: the list of taxi apps, the reservation time
 * wheel and the pick-up point wheel. They share one opener, which hands the body a close function.
 * The two wheels keep their choice in local state while the user scrolls and pass it on only when
 * the confirm button is tapped, so cancelling leaves the outside state as it was.
 */
import { DatePickerView, PickerView } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import type { RouterContext } from '../../zmc_router/zmc-router';
import { EmptyView } from '../../zmc_ui_kit/empty/empty-view';
import { Glyph, travelIcons } from '../../zmc_ui_kit/icons/glyph';
import { showBottomSheet } from '../../zmc_ui_kit/popup/bottom-sheet';
import type { DisplayApps } from '../entities/display-apps';
import { SelectedAddress } from '../entities/selected-address';
import { LogicManager } from '../logic/logic-manager';
import { AppsItemView } from '../pages/home/display-app-scene';
import { SelectAddressUpdateObjId } from '../pages/selected_address/select-address-update-obj-id';
import css from './car-sheets.module.css';
import { dateTimeWindow, getSelectTime } from './date-time-window';

export interface SheetOptions {
  height?: number;
  /** White sheet ground; otherwise a transparent one under a white box with rounded top corners. */
  plain?: boolean;
}

/** A travel bottom sheet over the page; a tap beside it or Back closes it. Completes once closed. */
export function openSheet(
  context: RouterContext,
  name: string,
  body: (close: () => void) => ReactNode,
  { height, plain = false }: SheetOptions = {},
): Promise<unknown> {
  // Without a height, or with 0, no inline style is set and the stylesheet alone decides the size.
  return showBottomSheet(context, name, body, {
    className: `${css.sheet} ${plain ? css.plain : css.boxed}`,
    style: height ? { height } : undefined,
  });
}

/** A sheet's header: its bold title at the left, the close icon at the right. */
export function SheetHeader({
  title,
  close,
  iconSize = 18,
}: {
  title: string;
  close: () => void;
  iconSize?: number;
}) {
  return (
    <div className={css.head}>
      <span className={css.title}>{title}</span>
      <button type="button" className={css.close} aria-label="关闭" onClick={close}>
        <Glyph icon={travelIcons(0xe603)} size={iconSize} color="#999" />
      </button>
    </div>
  );
}

/** The other ways to call a taxi. */
export const TravelModeModal = {
  openModal(context: RouterContext, apps: DisplayApps | null | undefined): Promise<unknown> {
    // A missing apps object and a missing list both become an empty list, which shows the empty
    // view. The row keys below add the position to appId, so two entries with the same id still
    // get distinct keys.
    const list = apps?.list ?? [];
    return openSheet(
      context,
      'travel-mode-sheet',
      (close) => (
        <>
          <div className={css.modeHead}>
            <SheetHeader title="为你提供以下打车方式" close={close} />
          </div>
          <div className={css.scroll}>
            {list.length === 0 ? (
              <EmptyView />
            ) : (
              list.map((app, i) => <AppsItemView key={`${app.appId}-${i}`} app={app} position={i} />)
            )}
          </div>
        </>
      ),
      { height: 443 },
    );
  },
};

function ConfirmBar({ onCancel, onDone, done }: { onCancel: () => void; onDone: () => void; done: string }) {
  return (
    <div className={css.bar}>
      <button type="button" className={css.cancel} onClick={onCancel}>
        取消
      </button>
      <button type="button" className={css.done} onClick={onDone}>
        {done}
      </button>
    </div>
  );
}

function DateTimeWheel({
  window: w,
  initial,
  onCancel,
  onDone,
}: {
  window: { min: Date; max: Date };
  initial: Date;
  onCancel: () => void;
  onDone: (t: Date) => void;
}) {
  // The starting time is pulled into the window before the first render, so confirming without
  // touching the wheel also returns a time inside it. With a window opening at 10:40, an initial
  // time of 09:00 the same day starts at 10:40. Later wheel changes pass through the same clamp.
  const [value, setValue] = useState(() => getSelectTime(initial, w.min, w.max));
  return (
    <>
      <ConfirmBar done="完成" onCancel={onCancel} onDone={() => onDone(value)} />
      <div className={css.wheel} data-testid="date-time-wheel" data-value={value.toISOString()}>
        <DatePickerView
          min={w.min}
          max={w.max}
          precision="minute"
          value={value}
          filter={{ minute: (m) => m % 5 === 0 }}
          onChange={(v) => setValue(getSelectTime(v, w.min, w.max))}
          style={{ '--height': '200px' }}
        />
      </div>
    </>
  );
}

/** The reservation time wheel, 24-hour in 5-minute steps within the window fixed when it opens. */
export const DateTimeSelector = {
  openModal(context: RouterContext, initial: Date, callback: (t: Date) => void): Promise<unknown> {
    // Taken once per opening and shared by the wheel's limits and the clamp, so the two cannot
    // disagree while the sheet stays open. Opened at 10:02:30, the window starts at 10:40 however
    // long the user waits before confirming.
    const w = dateTimeWindow(new Date());
    return openSheet(
      context,
      'date-time-sheet',
      (close) => (
        <DateTimeWheel
          window={w}
          initial={initial}
          onCancel={close}
          onDone={(t) => {
            // The caller receives the time before the sheet starts to close; cancelling closes it
            // without running the callback.
            callback(t);
            close();
          }}
        />
      ),
      { height: 250, plain: true },
    );
  },
};

function PickUpWheel({ close }: { close: () => void }) {
  const [overtime] = useState(() => LogicManager.getOvertimeCarLogic());
  const [selected] = useState(() => LogicManager.getSelectedAddressLogic());
  // The array is picked up once when the sheet opens, so if the logic later swaps in another list,
  // the index still refers to the points shown here.
  const [points] = useState(() => overtime.points);
  // The stored index may not fit the current list, so it is clamped: with 5 points, 7 becomes 4
  // and -1 becomes 0. For an empty list the inner minimum is -1 or lower and the result is 0,
  // which points at nothing.
  const [index, setIndex] = useState(() =>
    Math.max(0, Math.min(overtime.selectedPointIndex, points.length - 1)),
  );
  const confirm = () => {
    const point = points[index];
    // With no points there is nothing to store, so confirming only closes the sheet.
    if (point) {
      overtime.setSelectedPointIndex(index);
      // the stored start is changed in place, its other fields kept
      const record = selected.getSelectedAddress(2).startAddress ?? new SelectedAddress();
      record.name = point.name ?? '';
      record.address = point.name ?? '';
      record.lat = point.lat ?? 0;
      record.lng = point.lng ?? 0;
      // The record must be filled in before this call, which hands it over together with the
      // update id. The point's name has by then served as both name and address.
      selected.setStartSelectedAddress(2, record, SelectAddressUpdateObjId.updateAll);
    }
    close();
  };
  return (
    <>
      <ConfirmBar done="确定" onCancel={close} onDone={confirm} />
      <div className={css.pickUp} data-testid="pick-up-wheel" data-index={index}>
        <PickerView
          columns={[
            points.map((p, i) => ({
              label: <span className={i === index ? css.itemSelected : css.item}>{p.name ?? ''}</span>,
              value: String(i),
            })),
          ]}
          value={[String(index)]}
          onChange={(v) => setIndex(Number(v[0] ?? 0))}
          style={{ '--height': '200px', '--item-height': '48px' }}
        />
      </div>
    </>
  );
}

/** The overtime car's pick-up points; the chosen one becomes scene 2's start. */
export const OvertimeCarAddressListViewDialog = {
  show(context: RouterContext): Promise<unknown> {
    return openSheet(context, 'pick-up-sheet', (close) => <PickUpWheel close={close} />, {
      height: 248,
      plain: true,
    });
  },
};
