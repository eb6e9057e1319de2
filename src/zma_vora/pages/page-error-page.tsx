import { NavBar } from 'antd-mobile';
import { hostBridge } from '../../platform/bridge';
import { ErrorView } from '../../zmc_ui_kit/empty/error-view';
import { BackArrow } from '../../zmc_ui_kit/icons/back-arrow';
import css from './pages.module.css';
import { shellPalette } from './palette';

/**
 * What a route shows when its page's code failed to load or the page failed while drawing.
 * It is part of the entry, so it shows while the network is down.
 */
export function PageErrorPage({ retry }: { retry: () => void }) {
  return (
    <div className={css.page} style={shellPalette} data-page="page-error">
      <NavBar className={css.navBar} backIcon={<BackArrow />} onBack={() => hostBridge.pop()} />
      <div className={css.body}>
        <ErrorView retry={retry} />
      </div>
    </div>
  );
}
