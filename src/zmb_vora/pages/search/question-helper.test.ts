/*
 * Checks when the questionnaire may show, using stored values and fixed times instead of the
 * clock. Storage is emptied before each case, since the count and the month's last time would
 * otherwise carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferencesUtils } from '../../../zmc_utils/preferences-utils';
import { monthKey, QuestionHelper, SEVEN_DAYS_MS } from './question-helper';

/**
 * Months count from zero, so 2 is March; local time matches the local month in the key.
 */
const march20 = new Date(2026, 2, 20, 10, 0, 0).getTime();

describe('QuestionHelper', () => {
  beforeEach(() => localStorage.clear());

  // Columns are count, last time, milliseconds after March 20, result. Seven days exactly fails
  // because the comparison is strict; March 27 still reads the March key.
  it.each([
    ['nothing stored', null, null, 0, true],
    ['exactly seven days after the last', 2, march20, SEVEN_DAYS_MS, false],
    ['one millisecond more', 2, march20, SEVEN_DAYS_MS + 1, true],
    ['a day after the last', 1, march20, 86_400_000, false],
    ['three prompts in all', 3, null, 0, false],
    ['two prompts in all', 2, null, 0, true],
  ])('%s', async (_name, count, last, after, expected) => {
    if (count !== null) await PreferencesUtils.saveString('questionnaire_show_count', String(count));
    if (last !== null) await PreferencesUtils.saveString(monthKey(new Date(last)), String(last));
    expect(await QuestionHelper.canShowQuestionnaire(march20 + after)).toBe(expected);
  });

  it('a new month starts without a last time', async () => {
    const march31 = new Date(2026, 2, 31, 23, 0, 0).getTime();
    await QuestionHelper.reportQuestionShow(march31);
    // Two hours after 23:00 on March 31 is April 1, whose key is empty, so the last time reads as
    // 0 and the week's wait does not apply.
    expect(await QuestionHelper.canShowQuestionnaire(march31 + 3_600_000 * 2)).toBe(true);
    expect(await QuestionHelper.canShowQuestionnaire(march31 + 60_000)).toBe(false);
  });

  it('a prompt stores its time under the month and counts up', async () => {
    await QuestionHelper.reportQuestionShow(march20);
    await QuestionHelper.reportQuestionShow(march20 + 1);
    expect(localStorage.getItem('questionnaire_show_count')).toBe('2');
    expect(localStorage.getItem('questionnaire_show_count_2026-03')).toBe(String(march20 + 1));
  });
});
