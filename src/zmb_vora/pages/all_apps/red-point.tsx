import { argb } from '../../../zmc_ui_kit/utils/color';
import css from './all-apps.module.css';

/** The new-app mark at an icon's top right. */
export function RedPoint() {
  return <span className={css.redPoint} style={{ background: argb(0xffff2849) }} data-testid="red-point" />;
}
