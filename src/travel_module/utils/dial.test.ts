/*
 * Runs `dial` over plain, spaced, overlong and foreign-scheme inputs with the router's `telPhone`
 * replaced by a spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouterCommon } from '../router/router-common';
import { dial } from './dial';

afterEach(() => vi.restoreAllMocks());

describe('dialling a number from the service', () => {
  it.each([
    ['17000000000', '17000000000'],
    [' 170 0000 0000 ', '17000000000'],
    ['+86-10-12345678', '+86-10-12345678'],
    ['4000-000-999,1#', '4000-000-999,1#'],
    ['1'.repeat(30), '1'.repeat(30)],
    ['1'.repeat(31), null],
    ['tel:110', null],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j dials %j', (phone, dialled) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const tel = vi.spyOn(RouterCommon, 'telPhone').mockImplementation(() => {});
    dial(phone);
    // Comparing the whole call list checks count and argument together: ' 170 0000 0000 ' must
    // give one call with 17000000000, a null row none.
    expect(tel.mock.calls).toEqual(dialled === null ? [] : [[dialled]]);
  });
});
