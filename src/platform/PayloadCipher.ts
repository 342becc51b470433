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

const BASE64_RE = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard Base64 with padding: encodeBase64(bytes of "hi") → "aGk=". */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = "";
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** Strict standard Base64 (alphabet "+/", "=" padding required): decodeBase64("aGk=") → bytes of "hi". */
export function decodeBase64(text: string): Uint8Array {
  if (!BASE64_RE.test(text)) throw new PayloadDecryptError("text is not standard Base64");
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function copyBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(bytes.length);
  out.set(bytes);
  return out;
}
