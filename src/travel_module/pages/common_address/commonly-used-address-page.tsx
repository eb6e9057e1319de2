/*
 * Shows the company row above the home row, each with its saved name or a prompt to set one. Both
 * rows share one controller, and the type of a row, 3 or 4, picks its record, its texts and what
 * it changes or deletes. Setting or editing pushes the add page and puts the address it returns
 * into the state, while deleting asks first and then goes through the controller. The rows are
 * observers, so they redraw when a record is replaced.
 */
import { NavBar, Popover } from 'antd-mobile';
import { DeleteOutline, EditSOutline, MoreOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { PageRoute } from '../../../platform/navigator';
import { usePageContext } from '../../../platform/page-context';
import { registry } from '../../../platform/registry';
import { ZMCRouter } from '../../../zmc_router/zmc-router';
import { ZMCDialog } from '../../../zmc_ui_kit/dialog/zmc-dialog';
import { travelImage } from '../../res/travel-images';
import css from '../address-pages.module.css';
import { CommonAddress } from './common-address';
import { AddCommonlyUsedAddressPage } from './add-commonly-used-address-page';
import { CommonAddressLogic } from './common-address-logic';

const Row = observer(function Row({ logic, type }: { logic: CommonAddressLogic; type: 3 | 4 }) {
  const ctx = usePageContext();
  const company = type === 4;
  const rec = company ? logic.state.company : logic.state.home;
  const label = company ? '公司' : '家庭';
  // A record without a name counts as unset: the row shows the prompt and has no menu.
  const saved = !!rec?.name;
  const open = async () => {
    const r: unknown = await ctx.navigator.push(
      new PageRoute({ name: 'AddCommonlyUsedAddressPage' }, () => <AddCommonlyUsedAddressPage type={type} />),
    );
    // The pushed page can end with no address, and the controller can be closed while the push is
    // pending; in both cases nothing is changed.
    if (!(r instanceof CommonAddress) || logic.isClosed) return;
    if (type === 3) logic.changeHomeAddress(r);
    else logic.changeCompanyAddress(r);
  };
  return (
    <div className={css.addressRow} data-testid={company ? 'row-company' : 'row-home'}>
      {travelImage(company ? 'images/icon_company.png' : 'images/icon_home.png', 24, 24)}
      <span className={css.label}>{label}</span>
      <button
        type="button"
        className={`${css.addressText} ${saved ? '' : css.placeholder}`}
        data-testid="address-text"
        onClick={() => {
          // The text opens the add page only while the row is unset; a saved row is edited through
          // its menu.
          if (!saved) void open();
        }}
      >
        {saved ? rec!.name : company ? '请设置公司地址' : '请设置家庭地址'}
      </button>
      {saved && (
        <Popover.Menu
          placement="bottom-end"
          trigger="click"
          actions={[
            { key: 'edit', text: '修改', icon: <EditSOutline /> },
            { key: 'delete', text: '删除', icon: <DeleteOutline /> },
          ]}
          onAction={(a) => {
            if (a.key === 'edit') void open();
            else
              void ZMCDialog.show(ctx, {
                title: `确定删除${label}地址？`,
                contentVisible: false,
                // Passes 3 or 4, which delAddress turns into the numbers of the service. The row
                // empties only after the service confirms.
                sureTap: () => void logic.delAddress(type),
              });
          }}
        >
          <button type="button" className={css.more} aria-label="更多" data-testid="address-more">
            <MoreOutline />
          </button>
        </Popover.Menu>
      )}
    </div>
  );
});

/** The saved company and home addresses. */
export function CommonlyUsedAddressPage() {
  const ctx = usePageContext();
  // Reuses a registered controller if there is one, and the state hook then keeps the same
  // instance across renders.
  const [logic] = useState(
    () => registry.tryFind(CommonAddressLogic) ?? registry.put(new CommonAddressLogic()),
  );
  // The registration ends with the route. Whatever onDispose returns becomes the cleanup of the
  // effect.
  useEffect(() => ctx.route.onDispose(() => registry.delete(CommonAddressLogic)), [ctx.route]);
  return (
    <div className={css.page} data-page="common-address">
      <NavBar className={css.navBar} onBack={() => ZMCRouter.pop(ctx)}>
        常用地址
      </NavBar>
      <div className={css.body} style={{ flex: 'none' }}>
        <Row logic={logic} type={4} />
        <div className={css.divider} />
        <Row logic={logic} type={3} />
        <div className={css.divider} />
      </div>
    </div>
  );
}
