import { CloseOutline, RightOutline } from 'antd-mobile-icons';
import type { RouterContext } from '../../zmc_router/zmc-router';
import { navigatorOf } from '../../zmc_ui_kit/utils/kit-context';
import { RouterCommon } from '../router/router-common';
import { openSheet } from './car-sheets';
import css from './car-sheets.module.css';

/* The personal-centre and safety-centre sheets over the car maps: each row closes the sheet and
   opens its page. */

type Row = [label: string, open: (context: RouterContext) => unknown];

function openCentre(context: RouterContext, name: string, title: string, height: number, rows: Row[]) {
  const navigator = navigatorOf(context);
  return openSheet(
    context,
    name,
    (close) => (
      <>
        <div className={css.head}>
          <span className={css.title}>{title}</span>
          <button type="button" className={css.close} aria-label="关闭" onClick={close}>
            <CloseOutline />
          </button>
        </div>
        <div className={css.scroll}>
          {rows.map(([label, open]) => (
            <button
              key={label}
              type="button"
              className={css.entry}
              onClick={() => {
                close();
                void open({ navigator });
              }}
            >
              <span>{label}</span>
              <RightOutline />
            </button>
          ))}
        </div>
      </>
    ),
    height,
  );
}

export const PersonCenterModal = {
  openModal(context: RouterContext): Promise<unknown> {
    return openCentre(context, 'person-center-sheet', '个人中心', 210, [
      ['我的行程', (c) => RouterCommon.toOrderListPage(c)],
      ['常用地址', (c) => RouterCommon.toCommonlyUsedAddressPage(c)],
    ]);
  },
};
export const SafeCenterModal = {
  openModal(context: RouterContext): Promise<unknown> {
    return openCentre(context, 'safe-center-sheet', '安全中心', 282, [
      ['查看紧急联系人', (c) => RouterCommon.toContactPage(c)],
    ]);
  },
};
