import errorPicture from '../images/image_error.png?url&no-inline';
import { AssetPicture } from '../res/asset-picture';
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
        <AssetPicture
          name="images/image_error.png"
          package="zmc_ui_kit"
          url={errorPicture}
          width={165}
          height={165}
        />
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
