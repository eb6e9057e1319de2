/*
 * Pins down which parts of an answer's plain text become links and what each link opens. The table
 * compares only the link pieces, as pairs of shown text and target; the last test joins all pieces
 * to show that cutting the text loses nothing.
 */
import { describe, expect, it } from 'vitest';
import { linkify } from './linkify';

/**
 * Plain pieces have no link, so a text without links gives an empty list, as the rejected cases
 * expect.
 */
const links = (t: string) => linkify(t).filter((p) => p.link !== undefined);

describe('links in answer text', () => {
  it.each([
    [
      'an address without a scheme, full stop excluded',
      '请看 example.com.',
      [['example.com', 'https://example.com']],
    ],
    [
      'a full web address',
      '打开 https://shop.test/a?b=1 即可',
      [['https://shop.test/a?b=1', 'https://shop.test/a?b=1']],
    ],
    ['a hotline with spaces', '客服 400 820 8820', [['400 820 8820', 'tel:4008208820']]],
    ['a mobile with the country code', '+86 13800138000', [['+86 13800138000', 'tel:+8613800138000']]],
    ['a number with slashes', '010/8888/6666', [['010/8888/6666', 'tel:01088886666']]],
    ['no mail address', '写信到 a@b.com', []],
    ['no other scheme', 'ftp://files.test/x', []],
    ['no number of 7 digits', '编号 1234567', []],
    ['no number of 19 digits', '订单号 1234567890123456789', []],
  ])('%s', (_name, text, want) => {
    expect(links(text).map((p) => [p.text, p.link])).toEqual(want);
  });

  it('keeps every character of the text in order', () => {
    const t = '去 example.com 或拨 400 820 8820。';
    expect(
      linkify(t)
        .map((p) => p.text)
        .join(''),
    ).toBe(t);
  });
});
