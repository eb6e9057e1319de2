import { NavBar } from 'antd-mobile';
import { hostBridge } from '../../platform/bridge';
import { AssetImage } from '../../zmc_ui_kit/res/assets-res';
import { BackArrow } from '../../zmc_ui_kit/icons/back-arrow';
import css from './pages.module.css';
import { shellPalette } from './palette';

/** Shown for "/not_found" and for every module path that no route table lists. */
export function NotFoundPage() {
  return (
    <div className={css.page} style={shellPalette} data-page="not-found">
      <NavBar className={css.navBar} backIcon={<BackArrow />} onBack={() => hostBridge.pop()}>
        页面不存在
      </NavBar>
      <div className={css.centered}>
        <AssetImage name="images/error_not_found.png" package="zma_vora" width={200} height={200} />
        <div className={css.notFoundText}>抱歉，页面不存在。</div>
      </div>
    </div>
  );
}
