import { Log } from '../zmc_utils/log';
import { formatHttpDate, parseHttpDate } from './http-date';

/* The backend's clock: how far the device clock runs ahead of it (negative when behind), from
   the `Date` header of each answer. Every answer replaces it; nothing averages it. */

let timeDifferenceMs = 0;

function formatDuration(ms: number): string {
  const sign = ms < 0 ? '-' : '';
  const a = Math.abs(ms);
  const h = Math.floor(a / 3_600_000);
  const m = Math.floor((a % 3_600_000) / 60_000);
  const s = Math.floor((a % 60_000) / 1000);
  const rest = a % 1000;
  return `${sign}${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${String(rest).padStart(3, '0')}000`;
}

export const SynTimeUtils = {
  /** Milliseconds the device clock runs ahead of the backend's. */
  get timeDifferenceMs(): number {
    return timeDifferenceMs;
  },

  syncServerTime(dateText: string | null | undefined): void {
    if (dateText === null || dateText === undefined) {
      timeDifferenceMs = 0;
      return;
    }
    const server = SynTimeUtils.formatServerDateTime(dateText);
    timeDifferenceMs = Date.now() - server.getTime();
    Log.d(`时间差: ${formatDuration(timeDifferenceMs)}`);
  },

  /** The instant of an HTTP date; the device's current instant when the text is none. */
  formatServerDateTime(dateText: string): Date {
    Log.d(`formatServerDateTime : ${dateText}`);
    const d = parseHttpDate(dateText);
    if (d) return d;
    Log.d('错误：无法解析日期时间字符串');
    return new Date();
  },

  getCurrentServeTime(): Date {
    const d = new Date(Date.now() - timeDifferenceMs);
    Log.d(`getCurrentServeTime : ${formatHttpDate(d)}`);
    return d;
  },

  /** Backend-synchronised epoch milliseconds, as decimal digits. */
  getCurrentServeTimeString(): string {
    return String(SynTimeUtils.getCurrentServeTime().getTime());
  },
};
