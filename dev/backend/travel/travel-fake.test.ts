/*
 * Runs checkTravelSign on requests written out by hand. Each table row gives the method, URL,
 * x-sign header and body, and whether the check must pass. The last test covers escaped characters
 * in a form body.
 */
import { describe, expect, it } from 'vitest';
import { checkTravelSign, travelSign } from './signature';

const EMPTY = 'D41D8CD98F00B204E9800998ECF8427E';
/**
 * Fits any query of code=3 however many sign parameters it also carries, since travelSign drops
 * them all.
 */
const S = travelSign([['code', '3']]);

describe('the fake travel service’s signature check', () => {
  it.each([
    ['GET with sign in the query', 'GET', `/x?code=3&sign=${S}`, S, '', true],
    ['GET whose sign covers an older sign', 'GET', `/x?code=3&sign=${S}&sign=${S}`, S, '', true],
    ['GET with a wrong sign', 'GET', `/x?code=3&sign=${EMPTY}`, S, '', false],
    ['GET with x-sign apart from sign', 'GET', `/x?code=3&sign=${S}`, EMPTY, '', false],
    ['POST with JSON sign', 'POST', '/x?code=3', S, `{"code":3,"sign":"${S}"}`, true],
    ['POST with JSON sign of another query', 'POST', '/x', S, `{"code":3,"sign":"${S}"}`, false],
    ['POST with the empty form body', 'POST', '/x', EMPTY, `sign=${EMPTY}`, true],
    ['POST with a form body repeating the query', 'POST', '/x?code=3', S, `sign=${S}&code=3`, true],
    ['POST with a form body signed twice', 'POST', '/x', EMPTY, `sign=${EMPTY}&sign=${EMPTY}`, false],
  ])('%s', (_n, method, url, xSign, body, ok) => {
    expect(checkTravelSign(method, url, { 'x-sign': xSign }, body).ok).toBe(ok);
  });

  it('reads form values as they are encoded', () => {
    // The sign covers the decoded a&b=c, while URL and body both carry a%26b%3Dc.
    const s = travelSign([['k', 'a&b=c']]);
    expect(checkTravelSign('POST', '/x?k=a%26b%3Dc', { 'x-sign': s }, `sign=${s}&k=a%26b%3Dc`).ok).toBe(true);
  });
});
