/** Default time-outs of every client, in milliseconds. */
export const TimeoutStatus = {
  connectTimeout: 10_000,
} as const;
