import { NavBar } from 'antd-mobile';
import { encodeJson } from '../../platform/json';
import { usePageContext } from '../../platform/page-context';
import { ZMCRouter } from '../../zmc_router/zmc-router';
import css from './travel-placeholder-page.module.css';

/** Stands in for a car-hailing page that is not part of this build yet; shows what it was opened with. */
export function TravelPlaceholderPage({ title, args }: { title: string; args: Record<string, unknown> }) {
  const ctx = usePageContext();
  return (
    <div className={css.page} data-page="travel-placeholder">
      <NavBar className={css.navBar} onBack={() => ZMCRouter.pop(ctx)}>
        {title}
      </NavBar>
      <div className={css.body}>
        <div className={css.note}>该页面暂未开放 · Not available yet</div>
        <div className={css.args} data-testid="travel-page-args">
          {encodeJson(args)}
        </div>
      </div>
    </div>
  );
}
