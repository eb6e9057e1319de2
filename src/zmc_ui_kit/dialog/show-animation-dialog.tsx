import type { ReactNode } from 'react';
import { PopupRoute, type ContainerNavigator } from '../../platform/navigator';

export const ANIMATION_DIALOG_MS = 300;
/** The toolkit's default barrier of a modal dialog. */
const BARRIER = 'rgba(0, 0, 0, 0.54)';

/**
 * Slides the builder's content up from one full height below into a modal dialog on the
 * context's own navigator. The promise gives the value the dialog was popped with, or undefined
 * when Back or a tap on the barrier closed it.
 */
export function showAnimationDialog<T = unknown>(
  context: { readonly navigator: ContainerNavigator },
  builder: () => ReactNode,
): Promise<T | undefined> {
  return context.navigator.push(
    new PopupRoute<T>({ name: 'animation_dialog' }, () => builder(), {
      transition: 'slideUp',
      barrierColor: BARRIER,
      barrierDismissible: true,
      durationMs: ANIMATION_DIALOG_MS,
    }),
  );
}
