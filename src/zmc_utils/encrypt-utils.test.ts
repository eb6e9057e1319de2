/*
 * Compares the digests with fixed expected strings, including empty and non-ASCII input for MD5.
 */
import { describe, expect, test } from 'vitest';
import { EncryptUtils } from './encrypt-utils';

describe('EncryptUtils', () => {
  test.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('md5 of %j', (text, hex) => expect(EncryptUtils.generateMd5(text)).toBe(hex));

  test('hmac-sha256', () => {
    expect(EncryptUtils.hmacSha256Hex('key', 'The quick brown fox jumps over the lazy dog')).toBe(
      'f7bc83f430538424b13298e6aa6fb143ef4d59a14946175997479dbc2d1a3cd8',
    );
    // Same key and text as the hex case: the 32 MAC bytes become 64 hex digits or 44 Base64
    // characters with padding.
    expect(EncryptUtils.hmacSha256Base64('key', 'The quick brown fox jumps over the lazy dog')).toBe(
      '97yD9DBThCSxMpjmqm+xQ+9NWaFJRhdZl0edvC0aPNg=',
    );
  });
});
