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
