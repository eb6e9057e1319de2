import { AssetsRes } from '../res/assets-res';
import css from './state-views.module.css';

export interface ErrorViewProps {
  retry?: () => void;
  /** The reload button shows unless this is false. */
  showRetry?: boolean;
  /** As a rule the failed request's message; "出错了" when absent, an empty line when empty. */
  message?: string;
  /** True: in the vertical middle; false: at the top. */
  centered?: boolean;
}

/** A failure with its reload button; fills the whole area. */
export function ErrorView({ retry, showRetry, message, centered = true }: ErrorViewProps) {
  return (
    <div className={`${css.error} ${centered ? css.centered : ''}`}>
      <div className={css.content} data-view="error">
        {AssetsRes.createImageAsset('images/image_error.png', 165, 165, 'zmc_ui_kit')}
        <div className={css.message}>{message ?? '出错了'}</div>
        {showRetry !== false && (
          <button type="button" className={`${css.button} ${css.retry}`} onClick={() => retry?.()}>
            重新加载
          </button>
        )}
      </div>
    </div>
  );
}
