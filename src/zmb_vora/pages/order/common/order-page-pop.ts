import type { PageContextValue } from '../../../../platform/page-context';

/** Back of an order page: pop it (or let the host close the container on its last page), then remove its controllers. */
export function leaveOrderPage(
  ctx: Pick<PageContextValue, 'navigator'>,
  removeControllers: () => void,
): void {
  ctx.navigator.popOrClose({});
  removeControllers();
}
