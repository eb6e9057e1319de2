import { hmac } from '@noble/hashes/hmac.js';
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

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
};
