/*
 * Pins how a sign-in reply becomes a token and uid, and how a deletion reply or a failed request
 * becomes text for a page. Most cases feed JSON straight to parseLoginResultJson, where missing
 * fields get defaults and wrong types raise ApiFormatError. One case runs the whole path from
 * ciphertext through PayloadCipher and parseLoginResult. No server is involved, but the openssl
 * program has to be on the PATH.
 */
import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { PayloadCipher } from "../../platform/PayloadCipher";
import { ApiException, ApiFormatError, NETWORK_FAILURE } from "../api/apiErrors";
import { checkRevokeReply, errorTextFor, parseLoginResult, parseLoginResultJson } from "./accountApi";

/**
 * 32 ASCII characters, so 32 bytes: the key size AES-256 requires. The IV below has 16, one AES
 * block.
 */
const KEY = "tarvo-dev-payload-key-0123456789";
const IV = "tarvo-dev-iv-016";
const hex = (text: string) => Buffer.from(text, "utf8").toString("hex");

describe("parseLoginResult", () => {
  // Fractions are cut towards zero, so -3.5 gives -3 where rounding down would give -4.
  // 9007199254740993 lies beyond the exact range of a double, and JSON.parse already turns it into
  // 9007199254740992.
  it.each([
    ['{"token":"t","uid":42,"is_new_user":true}', { token: "t", uid: 42 }],
    ['{"token":"t","uid":42,"is_new_user":false}', { token: "t", uid: 42 }],
    ['{"token":"t","uid":42.9}', { token: "t", uid: 42 }],
    ['{"uid":-3.5}', { token: "", uid: -3 }],
    ["{}", { token: "", uid: 0 }],
    ['{"token":"t","uid":9007199254740993}', { token: "t", uid: 9007199254740992 }],
    ['{"token":null,"uid":3}', { token: "", uid: 3 }],
    ['{"token":"a b\u00e9.~"}', { token: "a b\u00e9.~", uid: 0 }],
  ])("reads %s", (json, expected) => {
    expect(parseLoginResultJson(json)).toEqual(expected);
  });

  // The doubled backslashes leave JSON escapes in the text, so the control characters appear only
  // after parsing. A null uid is refused although a null token counts as missing.
  it.each([
    '{"token":5}',
    '{"token":"abc\\r\\nX-Injected: 1"}',
    '{"token":"abc\\n"}',
    '{"token":"a\\u0000b"}',
    '{"token":"a\\tb"}',
    '{"token":"a\\u007fb"}',
    '{"token":"a\\u0085b"}',
    '{"token":"令牌"}',
    '{"token":" padded"}',
    '{"uid":"7"}',
    '{"uid":null}',
    '{"is_new_user":1}',
    '["token"]',
    "null",
    "not json",
  ])("refuses %s", (json) => {
    expect(() => parseLoginResultJson(json)).toThrow(ApiFormatError);
  });

  it("reads a result that openssl encrypted with the payload key", async () => {
    const plain = '{"token":"abc123","uid":77,"is_new_user":true}';
    // Encrypting with a separate program proves the format itself, not merely that PayloadCipher
    // can undo its own work. -A keeps the Base64 on one line.
    const base64 = execFileSync(
      "openssl",
      ["enc", "-aes-256-cbc", "-K", hex(KEY), "-iv", hex(IV), "-base64", "-A"],
      {
        input: plain,
      },
    )
      .toString()
      .trim();
    const cipher = new PayloadCipher(KEY, IV);
    expect(await parseLoginResult((t) => cipher.decryptText(t), base64)).toEqual({
      token: "abc123",
      uid: 77,
    });
  });
});

describe("checkRevokeReply and errorTextFor", () => {
  it("passes 200 and raises the reply's message, or 注销失败 without one", () => {
    expect(() => checkRevokeReply({ code: 200, message: "", result: null })).not.toThrow();
    expect(() => checkRevokeReply({ code: 500, message: "服务繁忙", result: null })).toThrow(
      expect.objectContaining({ code: 500, message: "服务繁忙" }),
    );
    try {
      checkRevokeReply({ code: 400, message: "", result: null });
    } catch (error) {
      expect(error).toBeInstanceOf(ApiException);
      expect(String(error)).toBe("Exception: 注销失败");
    }
  });

  it("gives a network failure's fixed text, else the error's text form", () => {
    expect(errorTextFor(NETWORK_FAILURE)).toBe("请检查网络连接后重试");
    expect(errorTextFor(new ApiException(400, "坏了"))).toBe("Exception: 坏了");
    expect(errorTextFor(new TypeError("x"))).toBe("TypeError: x");
  });
});
