import { hmac } from '@noble/hashes/hmac.js';
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { settings } from '../platform/settings';

export function bytesToBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** MD5 and HMAC-SHA256 over UTF-8 text. */
export const EncryptUtils = {
  /** Lower-case hex MD5 of the text. */
  generateMd5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  },
  hmacSha256Bytes(key: string, text: string): Uint8Array {
    return hmac(sha256, utf8ToBytes(key), utf8ToBytes(text));
  },
  hmacSha256Hex(key: string, text: string): string {
    return bytesToHex(EncryptUtils.hmacSha256Bytes(key, text));
  },
  hmacSha256Base64(key: string, text: string): string {
    return bytesToBase64(EncryptUtils.hmacSha256Bytes(key, text));
  },
  /**
   * The request-signing MAC: HMAC-SHA256 keyed with the UTF-8 bytes of the signing key (a build
   * setting of 32 hexadecimal digits, used as text), standard Base64.
   */
  hmacSha256(text: string): string {
    return EncryptUtils.hmacSha256Base64(requestSigningKey(), text);
  },
};

/** The request-signing key of this build. */
export function requestSigningKey(): string {
  return settings.str('VITE_GATEWAY_SIGN_KEY');
}
