import { AssetsRes } from '../res/assets-res';
import css from './state-views.module.css';

export interface EmptyViewProps {
  /** Under the picture; "暂无数据" when absent. */
  message?: string;
  /** The button's action; no button without it. */
  onTap?: () => void;
  /** "重新加载" when absent. */
  buttonText?: string;
}

/** The empty picture, its message and the optional button. */
export function EmptyContentView({ message, onTap, buttonText }: EmptyViewProps) {
  return (
    <div className={css.content} data-view="empty">
      {AssetsRes.createImageAsset('images/image_empty.png', 165, 165, 'zmc_ui_kit')}
      <div className={css.message}>{message ?? '暂无数据'}</div>
      {onTap && (
        <button type="button" className={css.button} onClick={onTap}>
          {buttonText ?? '重新加载'}
        </button>
      )}
    </div>
  );
}
