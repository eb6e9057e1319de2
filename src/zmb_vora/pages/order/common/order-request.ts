import { AppHttpManager } from '../../../../zmc_network/app-http-manager';
import { HttpMethod } from '../../../../zmc_network/http-method';
import { NETWORK_ERROR_TEXT } from '../../../../zmc_network/app-exception';
import { NetErrorUtils } from '../../../../zmc_network/net-error-utils';
import { ZMCToast } from '../../../../zmc_ui_kit/toast/zmc-toast';
import { LoadStatus } from '../../../../zmc_ui_kit/empty/load-status';

/* What the order pages need of the business client, so that tests can answer for it. */

export interface OrderClient {
  request<T = unknown>(
    path: string,
    args?: { method?: HttpMethod; requestBody?: Record<string, unknown>; ownerGone?: AbortSignal },
  ): Promise<T | null>;
}

export const businessClient = (): OrderClient => AppHttpManager.getInstance();

/** A failed load's status, with the text its toast would show. */
export function loadFailure(e: unknown): LoadStatus<never> {
  return LoadStatus.error(loadFailureText(e));
}

function loadFailureText(e: unknown): string {
  return NetErrorUtils.getErrorMessage(e, { defaultErrorMessage: NETWORK_ERROR_TEXT });
}

/**
 * A POST with a JSON body whose keys go out in the order given; once `ownerGone` (the asking
 * page's signal) has aborted, it is not sent again.
 */
export function postOrder(
  client: OrderClient,
  path: string,
  body: Record<string, unknown>,
  ownerGone?: AbortSignal,
): Promise<unknown> {
  return client.request(path, { method: HttpMethod.post, requestBody: body, ownerGone });
}

/** An answer without data fails like a failed request. */
export class NoDataError extends Error {
  constructor(path: string) {
    super(`${path}: the answer has no data`);
  }
}

/** A further page or a refresh failed while the list shows content: the list stays, a toast tells. */
export function toastLoadFailure(e: unknown): void {
  void ZMCToast.showToast(loadFailureText(e));
}

/** Scrolls an element to the top in 100 ms, easing in and out. */
export function scrollToTopSmoothly(el: HTMLElement | null, durationMs = 100): void {
  if (!el) return;
  const from = el.scrollTop;
  if (from <= 0) return;
  const start = performance.now();
  const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2);
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    el.scrollTop = from * (1 - ease(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
