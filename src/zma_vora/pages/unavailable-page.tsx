import { NavBar } from 'antd-mobile';
import { usePageContext } from '../../platform/page-context';
import { ZMCRouter } from '../../zmc_router/zmc-router';
import { BackArrow } from './back-arrow';
import css from './pages.module.css';
import { shellPalette } from './palette';

/** Stands in for a listed page whose feature is not part of this build yet. */
export function UnavailablePage({ path }: { path: string }) {
  const ctx = usePageContext();
  return (
    <div className={css.page} style={shellPalette} data-page="unavailable">
      <NavBar className={css.navBar} backIcon={<BackArrow />} onBack={() => ZMCRouter.pop(ctx)}>
        {path}
      </NavBar>
      <div className={css.centered}>
        <div className={css.placeholderPath}>{path}</div>
        <div className={css.notFoundText}>该页面暂未开放 · Not available yet</div>
      </div>
    </div>
  );
}
