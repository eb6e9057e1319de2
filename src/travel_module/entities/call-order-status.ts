/** The states of a call and its trip, by index: views compare indexes, so the order matters. */
export enum CallOrderStatus {
  unknown = 0,
  beforeCall = 1,
  selectAsset = 2,
  calling = 3,
  callFailNoReceive = 4,
  callSuccessHasAppointed = 5,
  callSuccessHasReceived = 6,
  callSuccessHasArrived = 7,
  callSuccessInTheJourney = 8,
  callSuccessToPay = 9,
  callSuccessCancelled = 10,
  callSuccessPay = 11,
}

/** The status an argument names: its index, or a member's name; anything else is `unknown`. */
export function callOrderStatusOf(v: unknown): CallOrderStatus {
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 11) return v as CallOrderStatus;
  if (typeof v === 'string' && v in CallOrderStatus && Number.isNaN(Number(v)))
    return CallOrderStatus[v as keyof typeof CallOrderStatus];
  return CallOrderStatus.unknown;
}

/** What a poll of the call record tells the calling page. */
export type PollOutcome =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'noDriver'; readonly status: number }
  | { readonly kind: 'handOver'; readonly tradeNo: string };

const NO_DRIVER = [3, 31];

/** The call status a read call record moves to: no driver for 3 and 31, otherwise no change. */
export function callStatusOfRecord(recordStatus: number | undefined): CallOrderStatus | undefined {
  return recordStatus !== undefined && NO_DRIVER.includes(recordStatus)
    ? CallOrderStatus.callFailNoReceive
    : undefined;
}

/** A poll answer: no driver (3, 31) first, then a trade number hands the call over to its trip. */
export function pollOutcome(status: number | undefined, tradeNo: string | undefined): PollOutcome {
  if (status !== undefined && NO_DRIVER.includes(status)) return { kind: 'noDriver', status };
  if (tradeNo !== undefined && tradeNo !== '') return { kind: 'handOver', tradeNo };
  return { kind: 'nothing' };
}
