/*
 * Checks the phone number rule, the call to the host, the strict parsing of a customer centre
 * record and the controller's status after a request. The host bridge and the data source are
 * replaced by small functions passed in as arguments, so nothing leaves the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../../platform/json';
import type { HostBridge } from '../../../platform/bridge';
import { CustomerCenter } from '../../entities/customer_center/customer-center';
import { callPhone, CustomerController, isPhoneNumber } from './customer-controller';

describe('phone numbers', () => {
  // Digits may be mixed with spaces, brackets, dashes and a plus, but dashes alone are refused.
  // The last row has 23 digits and is refused although each character is allowed, so length counts
  // as well.
  it.each([
    ['400-820-8820', true],
    ['+86 (21) 5555 0100', true],
    ['10086', true],
    ['', false],
    ['--', false],
    ['javascript:alert(1)', false],
    ['123;456', false],
    ['12345678901234567890123', false],
  ])('%j is a phone number: %s', (text, ok) => {
    expect(isPhoneNumber(text)).toBe(ok);
  });

  // The columns are the number, the host's answer, the expected calls and the expected result. In
  // the last row the host would answer true, so a false result with 0 calls shows the text was
  // refused before reaching the bridge.
  it.each([
    ['a number the host dials', '400-820-8820', true, 1, true],
    ['a number the host refuses', '400-820-8820', false, 1, false],
    ['a text that is no number', 'sms:1', true, 0, false],
  ])('%s', async (_n, number, answer, calls, dialled) => {
    const invokeMethod = vi.fn(async () => answer);
    // Only invokeMethod is provided, so the cast has to go through unknown.
    const bridge = { invokeMethod } as unknown as HostBridge;
    expect(await callPhone(number, bridge)).toBe(dialled);
    expect(invokeMethod).toHaveBeenCalledTimes(calls);
    // The row with no calls has no arguments to compare.
    if (calls)
      expect(invokeMethod).toHaveBeenCalledWith('zmc_webview', 'openExternalUrl', {
        url: `tel:${number}`,
        userInitiated: true,
      });
  });
});

describe('CustomerCenter', () => {
  it.each([
    ['a flag as text', '{"is_need_tel_service":"1"}'],
    ['an announcement without its link', '{"announcement":{"titles":["a"]}}'],
    ['a title that is not text', '{"announcement":{"titles":[1],"link_url":""}}'],
    ['a guide without its picture', '{"new_guide":{"link_url":"x"}}'],
    ['floors that are no list', '{"floors":{}}'],
  ])('fails on %s', (_n, text) => {
    // Parsing runs inside a function so that toThrow can catch the error.
    expect(() => CustomerCenter.fromJson(decodeJson(text))).toThrow(TypeError);
  });

  it('reads optional parts and writes its keys back in order', () => {
    const c = CustomerCenter.fromJson(
      decodeJson(
        '{"cs_telephone":"1","is_need_feed_back":1,"floors":[{"categories":{"values":[{"title":"t"}]}},{}]}',
      ),
    );
    expect(c.floors?.[1].categories).toBeUndefined();
    // Comparing arrays checks the order too: cs_telephone comes first in the input but last in the
    // output. Flags are written even when absent from the input, while a missing announcement or
    // guide leaves no key.
    expect(Object.keys(c.toMap())).toEqual([
      'is_need_online_service',
      'is_need_tel_service',
      'is_need_feed_back',
      'floors',
      'cs_telephone',
    ]);
    expect(Object.keys(c.floors![0].categories!.toMap())).toEqual([
      'section_name',
      'values',
      'is_need_notify',
    ]);
    expect([CustomerCenter.isOn(c.isNeedFeedBack), CustomerCenter.isOn(c.isNeedTelService)]).toEqual([
      true,
      false,
    ]);
  });
});

describe('CustomerController', () => {
  it.each([
    ['no data', null, 'empty'],
    ['a record', '{}', 'content'],
    ['a wrong kind', '{"floors":1}', 'error'],
  ])('%s gives %s', async (_n, text, status) => {
    // A null answer skips decoding and stands for no data. In the last row the parsing error must
    // end up in the status, because a rejected request would fail the test at the await.
    const c = new CustomerController(async () => (text === null ? null : decodeJson(text)));
    await c.reqCustomerService();
    expect(c.status.kind).toBe(status);
  });
});
