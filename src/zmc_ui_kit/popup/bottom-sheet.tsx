import type { CSSProperties, ReactNode } from 'react';
import { PopupRoute } from '../../platform/navigator';
import { navigatorOf, type KitContext } from '../utils/kit-context';
import css from './bottom-sheet.module.css';

export interface BottomSheetOptions {
  /** The sheet's own look (ground, corners, padding); the kit only places it at the bottom. */
  className?: string;
  style?: CSSProperties;
}

/**
 * A modal bottom sheet over the page, rising from below over a dimmed barrier; a tap beside it
 * or Back closes it. `body` gets the sheet's close. Completes once the sheet is closed.
 */
export function showBottomSheet(
  context: KitContext,
  name: string,
  body: (close: () => void) => ReactNode,
  { className, style }: BottomSheetOptions = {},
): Promise<unknown> {
  const navigator = navigatorOf(context);
  const close = () => {
    if (route.isCurrent) navigator.pop();
  };
  const route: PopupRoute = new PopupRoute(
    { name },
    () => (
      <div className={css.frame} onClick={close}>
        <div
          className={`${css.sheet} ${className ?? ''}`}
          role="dialog"
          aria-modal="true"
          data-testid={name}
          style={style}
          onClick={(e) => e.stopPropagation()}
        >
          {body(close)}
        </div>
      </div>
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.5)', barrierDismissible: true, transition: 'slideUp' },
  );
  return navigator.push(route);
}
