// The payload cipher shared with the server: AES-CBC with PKCS7 padding over standard Base64.
// Plain WebCrypto, so the browser build and the local server peer (Node) use this same file.

/** The key or IV setting has the wrong length; thrown on the first use of the cipher. */
export class PayloadCipherConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PayloadCipherConfigError";
  }
}

/** A text that is not Base64, or bytes whose length or padding does not fit the cipher. */
export class PayloadDecryptError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PayloadDecryptError";
  }
}

const KEY_BYTES = 32;
const IV_BYTES = 16;
const BLOCK_BYTES = 16;

const utf8 = new TextEncoder();
// Replacement, not failure: a reply with a malformed sequence still reads as text.
const utf8Lenient = new TextDecoder("utf-8", { fatal: false, ignoreBOM: true });

/** AES-256-CBC/PKCS7 keyed by the UTF-8 bytes of a 32-character key and a 16-character IV. */
export class PayloadCipher {
  private readonly keyText: string;
  private readonly ivText: string;
  private material: Promise<{ key: CryptoKey; iv: Uint8Array<ArrayBuffer> }> | null = null;

  constructor(keyText: string, ivText: string) {
    this.keyText = keyText;
    this.ivText = ivText;
  }

  /** encryptText('{"a":1}') → Base64 of the AES-CBC bytes. */
  async encryptText(text: string): Promise<string> {
    return encodeBase64(await this.encrypt(utf8.encode(text)));
  }

  /** decryptText(encryptText(t)) → t; the input is trimmed, malformed UTF-8 is replaced. */
  async decryptText(base64: string): Promise<string> {
    return utf8Lenient.decode(await this.decrypt(decodeBase64(base64.trim())));
  }

  async encrypt(plain: Uint8Array): Promise<Uint8Array> {
    const { key, iv } = await this.keyMaterial();
    const out = await globalThis.crypto.subtle.encrypt({ name: "AES-CBC", iv }, key, copyBytes(plain));
    return new Uint8Array(out);
  }

  async decrypt(data: Uint8Array): Promise<Uint8Array> {
    const { key, iv } = await this.keyMaterial();
    if (data.length === 0 || data.length % BLOCK_BYTES !== 0) {
      throw new PayloadDecryptError(`encrypted length ${data.length} is not a positive multiple of 16`);
    }
    try {
      const out = await globalThis.crypto.subtle.decrypt({ name: "AES-CBC", iv }, key, copyBytes(data));
      return new Uint8Array(out);
    } catch {
      // WebCrypto reports a bad PKCS7 padding (wrong key, damaged bytes) as an OperationError.
      throw new PayloadDecryptError("encrypted data does not decrypt (bad padding)");
    }
  }

  private keyMaterial(): Promise<{ key: CryptoKey; iv: Uint8Array<ArrayBuffer> }> {
    if (!this.material) {
      this.material = (async () => {
        const keyBytes = utf8.encode(this.keyText);
        const ivBytes = utf8.encode(this.ivText);
        // The texts are secrets: name the setting and the lengths, never the value.
        if (this.keyText.length !== KEY_BYTES || keyBytes.length !== KEY_BYTES) {
          throw new PayloadCipherConfigError(
            `payloadKey must be 32 ASCII characters (got ${this.keyText.length} characters, ${keyBytes.length} bytes)`,
          );
        }
        if (this.ivText.length !== IV_BYTES || ivBytes.length !== IV_BYTES) {
          throw new PayloadCipherConfigError(
            `payloadIv must be 16 ASCII characters (got ${this.ivText.length} characters, ${ivBytes.length} bytes)`,
          );
        }
        const key = await globalThis.crypto.subtle.importKey("raw", keyBytes, { name: "AES-CBC" }, false, [
          "encrypt",
          "decrypt",
        ]);
        return { key, iv: ivBytes };
      })();
    }
    return this.material;
  }
}

const BASE64_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
/** Symbol value by character code, -1 outside the alphabet. */
const BASE64_VALUES = (() => {
  const table = new Int8Array(128).fill(-1);
  for (let i = 0; i < BASE64_ALPHABET.length; i++) table[BASE64_ALPHABET.charCodeAt(i)] = i;
  return table;
})();
const CODE_LF = 10;
const CODE_CR = 13;
const CODE_PAD = 61; // "="

/** Standard Base64 with padding: encodeBase64(bytes of "hi") → "aGk=". */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = "";
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/**
 * Strict standard Base64 (alphabet "+/", "=" padding required), read in one linear pass so a
 * reply of many megabytes costs no more than its length. Line breaks are skipped, as encoders
 * that wrap every 76 characters put them there; any other character outside the alphabet is an
 * error. decodeBase64("aGk=") → bytes of "hi"; decodeBase64("aG\r\nk=") → the same.
 */
export function decodeBase64(text: string): Uint8Array {
  let symbols = 0;
  let padding = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === CODE_LF || code === CODE_CR) continue;
    if (code === CODE_PAD) {
      padding++;
      continue;
    }
    // Padding only ends the text; a symbol after it, or outside the alphabet, is not Base64.
    if (padding > 0 || code >= 128 || BASE64_VALUES[code] < 0) throw notBase64();
    symbols++;
  }
  const tail = symbols % 4;
  if (padding > 2 || (padding === 0 ? tail !== 0 : tail + padding !== 4)) throw notBase64();

  const out = new Uint8Array(Math.floor((symbols * 3) / 4));
  let bits = 0;
  let pending = 0;
  let o = 0;
  for (let i = 0; i < text.length && o < out.length; i++) {
    const code = text.charCodeAt(i);
    if (code === CODE_LF || code === CODE_CR) continue;
    pending = ((pending << 6) | BASE64_VALUES[code]) & 0xffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (pending >> bits) & 0xff;
    }
  }
  return out;
}

function notBase64(): PayloadDecryptError {
  return new PayloadDecryptError("text is not standard Base64");
}

function copyBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(bytes.length);
  out.set(bytes);
  return out;
}
