/*
 * Compares PayloadCipher with the openssl command line, which must be installed where the tests
 * run, and decodeBase64 with Node's Buffer. The same key and IV go to both sides, so their outputs
 * can be compared character by character and each can decrypt the other's. Further cases pin which
 * texts and settings are refused and with which error class.
 */
import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import {
  decodeBase64,
  encodeBase64,
  PayloadCipher,
  PayloadCipherConfigError,
  PayloadDecryptError,
} from "./PayloadCipher";

const KEY = "tarvo-dev-payload-key-0123456789";
const IV = "tarvo-dev-iv-016";
/**
 * openssl takes -K and -iv as hex, while the cipher takes the text's UTF-8 bytes; the 32-character
 * key becomes 64 hex digits.
 */
const hex = (text: string) => Buffer.from(text, "utf8").toString("hex");

function opensslEncrypt(plain: string): string {
  // -A keeps the Base64 on one line, the form encodeBase64 produces.
  return execFileSync("openssl", ["enc", "-aes-256-cbc", "-K", hex(KEY), "-iv", hex(IV), "-a", "-A"], {
    input: Buffer.from(plain, "utf8"),
  })
    .toString("latin1")
    .trim();
}

function opensslDecrypt(base64: string): string {
  return execFileSync("openssl", ["enc", "-d", "-aes-256-cbc", "-K", hex(KEY), "-iv", hex(IV), "-a", "-A"], {
    input: `${base64}\n`,
  }).toString("utf8");
}

describe("PayloadCipher against openssl", () => {
  const cipher = new PayloadCipher(KEY, IV);
  const texts: [string, string][] = [
    ["ASCII JSON", '{"platform":"1","version":"1.0.0","phone":"13800000000"}'],
    ["Chinese JSON", '{"plan_title":"和弦练习","client":"厂商：react_android/型号：android/安卓版本：14"}'],
    ["exactly 16 bytes", "0123456789abcdef"],
    ["exactly 32 bytes", "0123456789abcdef0123456789ABCDEF"],
    ["empty", ""],
  ];

  // Equality can be asked for because CBC with a fixed key and IV gives the same bytes for the
  // same text.
  it.each(texts)("%s: ours equals openssl's and each decrypts the other's", async (_name, plain) => {
    const ours = await cipher.encryptText(plain);
    const theirs = opensslEncrypt(plain);
    expect(ours).toBe(theirs);
    expect(opensslDecrypt(ours)).toBe(plain);
    expect(await cipher.decryptText(theirs)).toBe(plain);
  });

  it("pads a full block onto texts of a whole number of blocks", async () => {
    // PKCS7 always adds 1 to 16 bytes, so 16 bytes of text become 32 and 32 become 48.
    expect(decodeBase64(await cipher.encryptText("0123456789abcdef")).length).toBe(32);
    expect(decodeBase64(await cipher.encryptText("0123456789abcdef0123456789ABCDEF")).length).toBe(48);
  });

  it("trims the input and replaces malformed UTF-8 instead of failing", async () => {
    // Encrypts raw bytes because encryptText could only produce valid UTF-8; 0xff never occurs in
    // UTF-8 and comes back as U+FFFD.
    const bad = encodeBase64(await cipher.encrypt(new Uint8Array([0x61, 0xff, 0x62])));
    expect(await cipher.decryptText(`  ${bad}\n`)).toBe("a\uFFFDb");
  });

  it("reads openssl's wrapped Base64 (a line break every 64 characters) as the same text", async () => {
    // 160 characters of 3 bytes are 480 bytes, padded to 496, which is 664 Base64 characters and
    // so several lines.
    const plain = "和弦练习".repeat(40);
    const wrapped = execFileSync("openssl", ["enc", "-aes-256-cbc", "-K", hex(KEY), "-iv", hex(IV), "-a"], {
      input: Buffer.from(plain, "utf8"),
    }).toString("latin1");
    // Trimmed first, so that the final line break alone cannot satisfy this check.
    expect(wrapped.trim()).toContain("\n");
    expect(await cipher.decryptText(wrapped)).toBe(plain);
  });

  // The first two rows fail in decodeBase64. The last two decode, to 20 and 0 bytes, and fail
  // decrypt's length check; even an empty text encrypts to 16 bytes.
  it.each([
    ["not Base64", "not base64!"],
    ["unpadded Base64", "aGk"],
    ["length not a multiple of 16", encodeBase64(new Uint8Array(20))],
    ["empty", ""],
  ])("rejects %s", async (_name, text) => {
    await expect(cipher.decryptText(text)).rejects.toMatchObject({ name: "PayloadDecryptError" });
  });

  // A wrong key shows only through the padding, which arbitrary bytes fit now and then; fixed
  // keys, IV and text keep the outcome the same on each run.
  it("rejects bytes that do not decrypt with this key", async () => {
    const other = new PayloadCipher("ffffffffffffffffffffffffffffffff", IV);
    const sealed = await other.encryptText("hello");
    await expect(cipher.decryptText(sealed)).rejects.toMatchObject({ name: "PayloadDecryptError" });
  });
});

describe("decodeBase64", () => {
  const wrap = (text: string, width: number, eol: string) =>
    text.match(new RegExp(`.{1,${width}}`, "g"))?.join(eol) ?? "";

  it("reads what Node's own decoder reads, also wrapped every 76 characters", () => {
    // 151 is odd, so any 256 neighbouring bytes take every value once.
    const bytes = new Uint8Array(1000).map((_, i) => (i * 151 + 7) & 0xff);
    const text = Buffer.from(bytes).toString("base64");
    for (const form of [text, wrap(text, 76, "\r\n"), wrap(text, 64, "\n"), `${text}\n`]) {
      expect(Buffer.from(decodeBase64(form)).equals(Buffer.from(bytes))).toBe(true);
    }
    // Lengths 0 to 5 cover each remainder by 3, hence no, two and one padding signs.
    for (const n of [0, 1, 2, 3, 4, 5]) {
      const b = bytes.subarray(0, n);
      expect(Buffer.from(decodeBase64(Buffer.from(b).toString("base64")))).toEqual(Buffer.from(b));
    }
  });

  // "a===" has one symbol and three signs, four in total, so only the limit of two padding signs
  // refuses it.
  it.each([
    ["a space", "aGk gaGk="],
    ["a tab", "aGk\taGk="],
    ["URL-safe letters", "a-_k"],
    ["a letter after the padding", "aG==aGk="],
    ["three padding signs", "a==="],
    ["no padding", "aGk"],
    ["a lone symbol", "a"],
    ["a character beyond ASCII", "aGké"],
  ])("refuses %s", (_name, text) => {
    expect(() => decodeBase64(text)).toThrow(PayloadDecryptError);
  });

  it("reads a 50 MB text in one pass, without the stack a backtracking pattern needs", () => {
    const bytes = new Uint8Array(37_500_000);
    // getRandomValues refuses more than 65,536 bytes per call; subarray shortens the last piece.
    for (let i = 0; i < bytes.length; i += 65_536)
      globalThis.crypto.getRandomValues(bytes.subarray(i, i + 65_536));
    const text = Buffer.from(bytes).toString("base64");
    expect(text.length).toBe(50_000_000);
    expect(Buffer.from(decodeBase64(text)).equals(Buffer.from(bytes))).toBe(true);
  });
});

describe("PayloadCipher settings", () => {
  it.each([
    ["short key", "short", IV, /payloadKey must be 32/],
    ["32 characters but not 32 bytes", "和".repeat(32), IV, /payloadKey must be 32.*96 bytes/],
    ["long IV", KEY, "0123456789abcdefX", /payloadIv must be 16/],
  ])("%s fails with a clear message on first use, naming no secret", async (_n, key, iv, message) => {
    const cipher = new PayloadCipher(key, iv);
    // The constructor accepts any lengths; the rejection comes from this call and is turned into a
    // value so that several checks can look at it.
    const error = await cipher.encryptText("x").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PayloadCipherConfigError);
    expect((error as Error).message).toMatch(message);
    expect((error as Error).message).not.toContain(key);
  });
});
