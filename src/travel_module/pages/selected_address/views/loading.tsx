import { observer } from 'mobx-react-lite';
import { LoadingView, ZelLoading } from '../../../../zmc_ui_kit/empty/loading-state-view';
import type { SelectAddressLogic } from '../address-logic';
import css from './picker.module.css';

/** The row shown while a list loads. */
export function LocalLoading() {
  return (
    <div className={css.searching} data-testid="picker-searching">
      <ZelLoading size={18} />
      正在搜索
    </div>
  );
}

/** Covers the whole picker while the city list loads. */
export const Loading = observer(function Loading({ logic }: { logic: SelectAddressLogic }) {
  return logic.state.cityLoading ? <LoadingView overlay /> : null;
});
