import { DatePickerView, PickerView } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import { PopupRoute } from '../../platform/navigator';
import type { RouterContext } from '../../zmc_router/zmc-router';
import { EmptyView } from '../../zmc_ui_kit/empty/empty-view';
import { navigatorOf } from '../../zmc_ui_kit/utils/kit-context';
import type { DisplayApps } from '../entities/display-apps';
import { SelectedAddress } from '../entities/selected-address';
import { LogicManager } from '../logic/logic-manager';
import { AppsItemView } from '../pages/home/display-app-scene';
import { SelectAddressUpdateObjId } from '../pages/selected_address/select-address-update-obj-id';
import css from './car-sheets.module.css';
import { clampToWindow, dateTimeWindow } from './date-time-window';

/** A bottom sheet over the page; a tap beside it or Back closes it. Completes once closed. */
export function openSheet(
  context: RouterContext,
  name: string,
  body: (close: () => void) => ReactNode,
  height?: number,
): Promise<unknown> {
  const navigator = navigatorOf(context);
  const close = () => {
    if (route.isCurrent) navigator.pop();
  };
  const route: PopupRoute = new PopupRoute(
    { name },
    () => (
      <div className={css.frame} onClick={close}>
        <div
          className={css.sheet}
          role="dialog"
          aria-modal="true"
          data-testid={name}
          style={height ? { height } : undefined}
          onClick={(e) => e.stopPropagation()}
        >
          {body(close)}
        </div>
      </div>
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.5)', barrierDismissible: true, transition: 'slideUp' },
  );
  return navigator.push(route);
}

/** The other ways to call a taxi. */
export const TravelModeModal = {
  openModal(context: RouterContext, apps: DisplayApps): Promise<unknown> {
    const list = apps.list ?? [];
    return openSheet(
      context,
      'travel-mode-sheet',
      (close) => (
        <>
          <div className={css.head}>
            <span className={css.title}>为你提供以下打车方式</span>
            <button type="button" className={css.close} aria-label="关闭" onClick={close}>
              <CloseOutline />
            </button>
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
      443,
    );
  },
};

function ConfirmBar({ onCancel, onDone }: { onCancel: () => void; onDone: () => void }) {
  return (
    <div className={css.bar}>
      <button type="button" className={css.cancel} onClick={onCancel}>
        取消
      </button>
      <button type="button" className={css.done} onClick={onDone}>
        完成
      </button>
    </div>
  );
}

function DateTimeWheel({
  initial,
  onCancel,
  onDone,
}: {
  initial: Date;
  onCancel: () => void;
  onDone: (t: Date) => void;
}) {
  const [w] = useState(() => dateTimeWindow(new Date()));
  const [value, setValue] = useState(() => clampToWindow(initial, w));
  return (
    <>
      <ConfirmBar onCancel={onCancel} onDone={() => onDone(clampToWindow(value, w))} />
      <DatePickerView
        min={w.min}
        max={w.max}
        precision="minute"
        value={value}
        filter={{ minute: (m) => m % 5 === 0 }}
        onChange={setValue}
        style={{ '--height': '220px' }}
      />
    </>
  );
}

/** The reservation time wheel, 24-hour in 5-minute steps within the window. */
export const DateTimeSelector = {
  openModal(context: RouterContext, initial: Date, callback: (t: Date) => void): Promise<unknown> {
    return openSheet(context, 'date-time-sheet', (close) => (
      <DateTimeWheel
        initial={initial}
        onCancel={close}
        onDone={(t) => {
          callback(t);
          close();
        }}
      />
    ));
  },
};

function PickUpWheel({ close }: { close: () => void }) {
  const overtime = LogicManager.getOvertimeCarLogic();
  const points = overtime.points;
  const [index, setIndex] = useState(() => Math.min(overtime.selectedPointIndex, points.length - 1));
  const confirm = () => {
    const point = points[index];
    if (point) {
      overtime.setSelectedPointIndex(index);
      const selected = LogicManager.getSelectedAddressLogic();
      const record = selected.getSelectedAddress(2).startAddress ?? new SelectedAddress();
      record.name = point.name ?? '';
      record.address = point.name ?? '';
      record.lat = point.lat ?? 0;
      record.lng = point.lng ?? 0;
      selected.setStartSelectedAddress(2, record, SelectAddressUpdateObjId.updateAll);
    }
    close();
  };
  return (
    <>
      <ConfirmBar onCancel={close} onDone={confirm} />
      <PickerView
        columns={[points.map((p, i) => ({ label: p.name ?? '', value: String(i) }))]}
        value={[String(index)]}
        onChange={(v) => setIndex(Number(v[0] ?? 0))}
        style={{ '--height': '220px' }}
      />
    </>
  );
}

/** The overtime car's pick-up points; the chosen one becomes scene 2's start. */
export const OvertimeCarAddressListViewDialog = {
  show(context: RouterContext): Promise<unknown> {
    return openSheet(context, 'pick-up-sheet', (close) => <PickUpWheel close={close} />);
  },
};
