import { RouterCommon } from '../router/router-common';
import { Log } from '../../zmc_utils/log';

/** A phone number as a dialler takes it: digits and the dialling signs, nothing else. */
const DIALABLE = /^\+?[0-9*#,;-]{1,30}$/;

/** Dials a number from the service, only when it reads as one (spaces inside are dropped). */
export function dial(phone: string | null | undefined): void {
  const n = (phone ?? '').replace(/\s+/g, '');
  if (!DIALABLE.test(n)) {
    Log.d('not dialled: no phone number');
    return;
  }
  RouterCommon.telPhone(n);
}
