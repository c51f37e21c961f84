// Random values from the platform's cryptographic source, and SHA-256 of a text.
import * as Crypto from 'expo-crypto';

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** `length` random base-36 characters (bytes of 252 and above are redrawn, so every character is equally likely). */
export function randomNonce(length: number): string {
  let out = '';
  while (out.length < length) {
    for (const byte of Crypto.getRandomBytes(length)) {
      if (byte < 252 && out.length < length) out += BASE36[byte % 36];
    }
  }
  return out;
}

/** Lower-case hex SHA-256 digest of a text. */
export function sha256Hex(text: string): Promise<string> {
  return Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, { encoding: Crypto.CryptoEncoding.HEX });
}
