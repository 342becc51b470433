/*
 * Checks how a reply's Content-Type selects its decoding, and how failures of fetch are sorted
 * into the transport's error classes. A fetch function passed to the constructor supplies the
 * failures, so no request leaves the test.
 */
import { describe, expect, it } from "vitest";
import {
  decodeHttpBody,
  FetchHttpTransport,
  HttpClientError,
  HttpConnectionError,
  HttpIoError,
  parseContentType,
} from "./HttpTransport";

describe("parseContentType and decodeHttpBody", () => {
  // An empty charset counts as absent (null), which leaves decodeHttpBody to choose its default
  // from the MIME type.
  it.each([
    ['application/json; charset="UTF-8"', "application/json", "utf-8"],
    ["Application/JSON", "application/json", null],
    ["text/html;charset=gbk;q=1", "text/html", "gbk"],
    ["text/plain; charset=", "text/plain", null],
    [null, "", null],
  ])("%s", (header, mimeType, charset) => {
    expect(parseContentType(header)).toEqual({ mimeType, charset });
  });

  it("falls back to Latin-1 for a charset it does not know", () => {
    // TextDecoder throws on the unknown label, and the fallback maps byte 0xE9 straight to é.
    expect(decodeHttpBody(new Uint8Array([0x63, 0xe9]), "text/plain; charset=x-unknown")).toBe("cé");
  });
});

describe("FetchHttpTransport error kinds", () => {
  const url = new URL("http://127.0.0.1:1/x");
  const failingWith = (error: unknown) =>
    new FetchHttpTransport(async () => {
      throw error;
    });

  // The first three rows are all TypeErrors, so only the message text separates a bad request from
  // a lost connection.
  it.each([
    ["fetch's network TypeError", new TypeError("fetch failed"), HttpConnectionError],
    ["a bad URL", new TypeError("Failed to parse URL from x"), HttpClientError],
    ["a refused header value", new TypeError("Invalid header value"), HttpClientError],
    ["anything else", new RangeError("odd"), HttpIoError],
  ])("%s", async (_name, thrown, kind) => {
    // The rejection comes long before the 1000 ms limit, so the error is classified by kind and
    // not reported as a timeout.
    await expect(failingWith(thrown).post(url, "", {}, 1000)).rejects.toBeInstanceOf(kind);
  });
});
