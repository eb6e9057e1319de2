/*
 * Pins the texts and the supplier rule of the cancel page as tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { CallOrderStatus as S } from '../../entities/call-order-status';
import { cancelFeeText, cancelsDirectly, cancelTitle } from './cancel-texts';

describe('the cancel page texts', () => {
  // Two states have a title of their own; the other three rows show the shared fallback question.
  it.each([
    [S.callSuccessHasReceived, '司机离您很近了，再等会儿吧'],
    [S.callSuccessHasArrived, '司机已经到了，赶紧上车，别取消了'],
    [S.unknown, '确定要取消吗？'],
    [S.callSuccessHasAppointed, '确定要取消吗？'],
    [S.callSuccessInTheJourney, '确定要取消吗？'],
  ])('state %s is titled %s', (status, title) => {
    expect(cancelTitle(status)).toBe(title);
  });

  // Zero and negative fees read as free. 1234.5 becomes 1,234.50, which fixes both the grouping
  // and the two decimals.
  it.each([
    [0, '本次取消无需服务费'],
    [-1, '本次取消无需服务费'],
    [5, '取消需补偿司机 5.00，将自动从账户上扣除'],
    [0.5, '取消需补偿司机 0.50，将自动从账户上扣除'],
    [1234.5, '取消需补偿司机 1,234.50，将自动从账户上扣除'],
  ])('a fee of %s reads %s', (fee, text) => {
    expect(cancelFeeText(fee)).toBe(text);
  });

  // The match is exact and case-sensitive, so "DiDi" is not "didi".
  it.each([
    ['didi', true],
    ['yuexing', true],
    ['DiDi', false],
    ['YUEXING', false],
    ['', false],
    ['kuaima', false],
  ])('supplier "%s" cancels at once: %s', (code, direct) => {
    expect(cancelsDirectly(code)).toBe(direct);
  });
});
