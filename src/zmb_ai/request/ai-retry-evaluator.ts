import { isJsonObject } from '../../platform/json';
import { FormatError, type RequestFailure } from '../../platform/http/types';
import { JsonSyntaxError } from '../../platform/json';
import { isOwnerGone } from '../../zmc_network/interceptors/marks';
import { RETRY_CODE } from '../../zmc_network/interceptors/retry-interceptor';

/** Endpoints that change something on the service: after a receive time-out they may have taken effect. */
const WRITES = ['/ai/chat_stop', '/ai/chat_evaluation', '/ai/chat_evaluation_submit'];

const endsWithAny = (path: string, ends: readonly string[]) => ends.some((e) => path.endsWith(e));

function codeOf(data: unknown): unknown {
  return isJsonObject(data) ? (data as Record<string, unknown>).code : undefined;
}

const isRetryCode = (v: unknown) => v === RETRY_CODE || v === BigInt(RETRY_CODE);

export const AiRetryEvaluator = {
  /** Whether a failed assistant request is sent again; `attempt` (1 to 3) is not used. */
  evaluate(failure: RequestFailure, _attempt: number): boolean {
    const o = failure.requestOptions;
    const path = o.path.trim();
    // a question is never sent twice
    if (path.endsWith('/ai/chat_send')) return false;
    // nobody waits for the answer any more
    if (isOwnerGone(o)) return false;
    if (failure.kind === 'badResponse') {
      const r = failure.response;
      return r !== null && (r.statusCode === RETRY_CODE || isRetryCode(codeOf(r.data)));
    }
    if (failure.kind === 'cancel') return false;
    if (failure.error instanceof FormatError || failure.error instanceof JsonSyntaxError) return false;
    if (failure.kind === 'connectionTimeout') return true;
    // a write that timed out while its answer was awaited may already have been done
    if (failure.kind === 'receiveTimeout') return !endsWithAny(path, WRITES);
    return false;
  },
};
