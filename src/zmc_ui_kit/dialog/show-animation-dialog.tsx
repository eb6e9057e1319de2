import type { ReactNode } from 'react';
import { PopupRoute, type ModuleRoute } from '../../platform/navigator';
import { navigatorOf, type KitContext } from '../utils/kit-context';

/** How long the slide-up dialog takes to come in and to leave. */
export const ANIMATION_DIALOG_MS = 300;
/** The dimmed barrier behind it. */
export const ANIMATION_DIALOG_BARRIER = 'rgba(0, 0, 0, 0.5)';

/**
 * A dialog that slides up from below on the calling page's navigator. A tap on the dimmed
 * barrier closes it. Completes with the value the dialog is popped with, or nothing when the
 * barrier (or Back) closed it.
 */
export function showAnimationDialog<T>({
  context,
  builder,
}: {
  context: KitContext;
  builder: (route: ModuleRoute) => ReactNode;
}): Promise<T | undefined> {
  const route = new PopupRoute<T>({ name: 'animation_dialog' }, builder, {
    transition: 'slideUp',
    barrierColor: ANIMATION_DIALOG_BARRIER,
    barrierDismissible: true,
    durationMs: ANIMATION_DIALOG_MS,
  });
  return navigatorOf(context).push(route);
}
