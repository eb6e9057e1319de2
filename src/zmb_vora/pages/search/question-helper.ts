import { format } from 'date-fns';
import { PreferencesUtils } from '../../../zmc_utils/preferences-utils';

/* How often the search questionnaire may show: once in seven days within a calendar month, and
   three times in all. */

export const QUESTIONNAIRE_COUNT_KEY = 'questionnaire_show_count';
export const SEVEN_DAYS_MS = 604_800_000;
export const MAX_QUESTIONNAIRE_SHOWS = 3;

/** The key of the last prompt in the month of `now` (local time). */
export function monthKey(now: Date): string {
  return `${QUESTIONNAIRE_COUNT_KEY}_${format(now, 'yyyy-MM')}`;
}

async function readInt(key: string): Promise<number> {
  const n = Number.parseInt(await PreferencesUtils.getString(key), 10);
  return Number.isFinite(n) ? n : 0;
}

export const QuestionHelper = {
  async canShowQuestionnaire(now: number = Date.now()): Promise<boolean> {
    const count = await readInt(QUESTIONNAIRE_COUNT_KEY);
    const last = await readInt(monthKey(new Date(now)));
    return now - last > SEVEN_DAYS_MS && count < MAX_QUESTIONNAIRE_SHOWS;
  },

  async reportQuestionShow(now: number = Date.now()): Promise<void> {
    await PreferencesUtils.saveString(monthKey(new Date(now)), String(now));
    const count = await readInt(QUESTIONNAIRE_COUNT_KEY);
    await PreferencesUtils.saveString(QUESTIONNAIRE_COUNT_KEY, String(count + 1));
  },
};
