/*
 * Exercises ApiClient from request building to error mapping. The first group talks to the local
 * peer, a working server with sign-in and sync; the second uses a small HTTP server whose raw
 * bytes, types and stalls each test chooses. The third replaces the transport with one that
 * throws, and the last calls the pure helpers directly. The client and the payload checks share
 * one cipher, so a test can open what was sent and seal what is to be received.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalPeer, startLocalPeer } from "../../../server/LocalPeer";
import { PlatformCallError, resetChannelHandlers } from "../../native/channels";
import { type DeviceInfo, fetchDeviceInfo } from "../../native/deviceInfo";
import {
  FetchHttpTransport,
  HttpConnectionError,
  HttpIoError,
  type HttpReply,
  HttpTimeoutError,
  type HttpTransport,
} from "../../platform/HttpTransport";
import { PayloadCipher } from "../../platform/PayloadCipher";
import { API_TIMEOUT_MS, ApiClient, clientDescription, parseApiEnvelope } from "./ApiClient";
import {
  ApiException,
  ApiFormatError,
  isTokenError,
  NETWORK_FAILURE,
  NETWORK_TIMEOUT,
  SERVER_TEXT_MAX_CHARS,
} from "./apiErrors";

const KEY = "tarvo-dev-payload-key-0123456789";
const IV = "tarvo-dev-iv-016";
/**
 * The peer is started without being given a key, so these values have to match the ones it uses;
 * otherwise neither side could read the other's payloads.
 */
const cipher = new PayloadCipher(KEY, IV);
const device: DeviceInfo = {
  platform: "1",
  brand: "android",
  model: "Pixel 7",
  osLabel: "安卓版本",
  osVersion: "14",
};

interface Sent {
  url: string;
  body: string;
  headers: Record<string, string>;
  timeoutMs: number;
}

/** The real transport, with every request it sends written down. */
function spyTransport(inner: HttpTransport = new FetchHttpTransport()) {
  // Filled in sending order, so the last element belongs to the latest postApi call.
  const sent: Sent[] = [];
  const transport: HttpTransport = {
    post: (url, body, headers, timeoutMs) => {
      // Recorded before the inner call, so a request that fails is still listed. The headers are
      // copied, so later changes to the caller's object cannot alter the record.
      sent.push({ url: url.href, body, headers: { ...headers }, timeoutMs });
      return inner.post(url, body, headers, timeoutMs);
    },
  };
  return { sent, transport };
}

function makeClient(baseUrl: string, transport: HttpTransport, timeoutMs?: number) {
  // Leaving timeoutMs undefined gives the client its default, API_TIMEOUT_MS, which the sign-in
  // test checks on a recorded request.
  return new ApiClient({
    baseUrl,
    transport,
    cipher,
    loadDeviceInfo: async () => device,
    appVersion: async () => "1.2.3",
    timeoutMs,
  });
}

async function sentPayload(s: Sent): Promise<Record<string, unknown>> {
  // URLSearchParams undoes the percent escapes, giving back the plain Base64 that decryptText
  // expects.
  const data = new URLSearchParams(s.body).get("data")!;
  return JSON.parse(await cipher.decryptText(data));
}

describe("ApiClient against the local peer", () => {
  let peer: LocalPeer;
  const lines: string[] = [];

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so parallel runs do not collide. The log lines are
    // kept because one test looks for the SMS code among them.
    peer = await startLocalPeer({ port: 0, control: true, log: (l) => lines.push(l) });
  });
  afterAll(() => peer.close());

  // Takes the code from the peer's memory in place of a real SMS. It expects is_new_user to be
  // true, so each test must bring a phone not yet used with this shared peer. The token is
  // returned with "Bearer " in front because postApi sends its token argument as the whole
  // Authorization value.
  async function signIn(client: ApiClient, phone: string): Promise<string> {
    expect((await client.postApi("auth/sms-code", { phone })).code).toBe(200);
    const code = peer.state.smsCodes.get(phone)!.code;
    const reply = await client.postApi("auth/login", { type: 1, phone, code });
    const result = await client.requireApiResult(reply);
    expect(result).toMatchObject({ is_new_user: true, uid: expect.any(Number) });
    return `Bearer ${result.token as string}`;
  }

  it("signs in, syncs with the token, and sends the form and headers the protocol names", async () => {
    const { sent, transport } = spyTransport();
    const client = makeClient(peer.url, transport);
    const token = await signIn(client, "13800000001");
    expect(lines.some((l) => /SMS code for 13800000001: \d{6}$/.test(l))).toBe(true);

    const pushed = await client.requireApiResult(
      await client.postApi(
        "sync/push",
        {
          table_name: "Plan",
          data: [{ uuid: "u1", plan_title: "和弦练习", target_time: 600000, status: 0 }],
        },
        token,
      ),
    );
    // The modified value is chosen by the peer, so it is taken from the acknowledgement and
    // expected again in the pull below.
    const ack = (pushed.data as { uuid: string; status: number; modified: number }[])[0];
    expect(ack).toMatchObject({ uuid: "u1", status: 9 });
    const pulled = await client.requireApiResult(
      await client.postApi("sync/pull", { table_name: "Plan", anchor: 0 }, token),
    );
    // Columns left out of the push come back as 0, and status does not come back at all: toEqual
    // would fail on an additional defined field.
    expect(pulled.data).toEqual([
      {
        uuid: "u1",
        plan_title: "和弦练习",
        target_time: 600000,
        practise_time: 0,
        last_practise_date: 0,
        sort: 0,
        is_deleted: 0,
        modified: ack.modified,
      },
    ]);

    const last = sent[sent.length - 1];
    expect(last.url).toBe(`${peer.url}sync/pull`);
    // An exact comparison, so a further header set by the client would fail here.
    expect(last.headers).toEqual({
      "Content-Type": "application/x-www-form-urlencoded",
      Authorization: token,
    });
    expect(last.timeoutMs).toBe(API_TIMEOUT_MS);
    // Base64 can contain +, / and =, which must be percent-escaped: a bare + in a form body is
    // decoded as a space and would spoil the ciphertext.
    expect(last.body).toMatch(/^data=[A-Za-z0-9%]+$/);
    // Object.keys keeps insertion order, so this fixes the sequence as well: the three common
    // fields first, then the call's own parameters.
    expect(Object.keys(await sentPayload(last))).toEqual([
      "platform",
      "version",
      "client",
      "table_name",
      "anchor",
    ]);
  });

  it("sends no Authorization header for an empty token, and the peer answers a token error", async () => {
    const { sent, transport } = spyTransport();
    const client = makeClient(peer.url, transport);
    // All three ways of having no token must leave the header out entirely, not send it empty.
    for (const token of ["", null, undefined]) {
      const reply = await client.postApi("sync/pull", { table_name: "Plan", anchor: 0 }, token);
      expect(sent[sent.length - 1].headers).not.toHaveProperty("Authorization");
      expect(reply.code).toBe(-7);
      expect(isTokenError(new ApiException(reply.code, reply.message))).toBe(true);
    }
  });

  it("answers -6 for a revoked token, and requireApiResult raises the server's code and message", async () => {
    const client = makeClient(peer.url, new FetchHttpTransport());
    const token = await signIn(client, "13800000002");
    expect((await client.postApi("auth/revoke", {}, token)).code).toBe(200);
    const reply = await client.postApi("sync/pull", { table_name: "Plan", anchor: 0 }, token);
    expect(reply).toEqual({ code: -6, message: "token已失效，请重新登录", result: null });
    // Turns the rejection into a value to inspect. Had the call succeeded, the result object would
    // fail the ApiException check below.
    const error = await client.requireApiResult(reply).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: -6, message: "token已失效，请重新登录" });
    expect(isTokenError(error)).toBe(true);
  });

  it("lets a parameter replace a common key in place", async () => {
    const { sent, transport } = spyTransport();
    const client = makeClient(peer.url, transport);
    // version is also a common field, filled with 1.2.3 by makeClient; the call's own 9.9.9 has to
    // win. Sent without a token.
    await client.postApi("auth/check-version", { version: "9.9.9", extra: "x" });
    expect(await sentPayload(sent[0])).toEqual({
      platform: "1",
      version: "9.9.9",
      client: "厂商：react_android/型号：Pixel 7/安卓版本：14",
      extra: "x",
    });
  });

  it("turns a stalled reply into the time-out text", async () => {
    const client = makeClient(peer.url, new FetchHttpTransport(), 300);
    // Asks the peer to hold one reply for 2000 ms, well past the 300 ms limit of this client, so
    // the limit is sure to strike first.
    await fetch(`${peer.url}__peer/stall`, { method: "POST", body: JSON.stringify({ ms: 2000, count: 1 }) });
    await expect(client.postApi("auth/check-version")).rejects.toBe(NETWORK_TIMEOUT);
  });

  it("turns a refused connection into the network text", async () => {
    // Starting a peer and closing it yields an address that was just free, so a connection to it
    // is refused.
    const closed = await startLocalPeer({ port: 0, log: () => {} });
    await closed.close();
    const client = makeClient(closed.url, new FetchHttpTransport());
    await expect(client.postApi("auth/check-version")).rejects.toBe(NETWORK_FAILURE);
  });
});

describe("ApiClient reply decoding", () => {
  let server: Server;
  let base = "";
  /** path → [status, content type or null, body bytes] */
  const replies = new Map<string, [number, string | null, Buffer]>();

  beforeAll(async () => {
    server = createServer((req, res) => {
      // The request body is not needed, but it has to be drained: without resume the "end" event
      // would not fire and no reply would be sent.
      req.resume();
      req.on("end", () => {
        if (req.url === "/half" || req.url === "/broken") {
          // Headers and half a body, then silence (or a dropped connection).
          res.writeHead(200, { "Content-Type": "application/json" });
          res.write('{"code":200,');
          // The short delay lets the headers and the first bytes go out, so the connection drops
          // in mid-body. For /half nothing more happens and the socket stays open.
          if (req.url === "/broken") setTimeout(() => res.socket?.destroy(), 20);
          return;
        }
        if (req.url === "/huge-chunked") {
          // No stated length: the client can only count what arrives.
          res.writeHead(200, { "Content-Type": "application/json" });
          const piece = Buffer.alloc(1 << 20, 0x61);
          let sent = 0;
          const more = () => {
            // write returns false once the buffer is full; sending then pauses until "drain", so
            // the server does not pile up the whole body in memory.
            while (sent < 50 && res.write(piece)) sent++;
            if (sent < 50) res.once("drain", more);
            else res.end();
          };
          res.on("error", () => undefined);
          more();
          return;
        }
        // Cuts the leading slash, so "/pull" finds the entry "pull". A path without an entry gets
        // an empty 404.
        const [status, type, body] = replies.get(req.url!.slice(1)) ?? [404, null, Buffer.alloc(0)];
        // Set the header by hand so a reply without any Content-Type stays without one.
        res.sendDate = false;
        res.writeHead(status, type ? { "Content-Type": type } : {});
        res.end(body);
      });
    });
    // Listens on the loopback address only, and waits until the port is known before base is built
    // from it.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(
    () =>
      new Promise<void>((r) => {
        // close waits for open connections to end, and the reply to /half never ends, so the
        // connections are cut first.
        server.closeAllConnections();
        server.close(() => r());
      }),
  );

  const client = () => makeClient(base, new FetchHttpTransport());
  const utf8 = (s: string) => Buffer.from(s, "utf8");

  // Each row gives a content type, raw bytes and the message they must decode to. The six UTF-8
  // bytes of 成功 read as Latin-1 become six characters. D6 D0 CE C4 is 中文 in GBK. Byte 0x80 tells
  // the last case apart: a web TextDecoder treats the iso-8859-1 label as windows-1252 and would
  // give €, while true Latin-1 gives U+0080.
  it.each([
    [
      "application/json without charset is UTF-8",
      "application/json",
      utf8('{"code":200,"message":"成功"}'),
      "成功",
    ],
    [
      "another type without charset is Latin-1",
      "text/plain",
      utf8('{"code":200,"message":"成功"}'),
      Buffer.from("成功", "utf8").toString("latin1"),
    ],
    [
      "no Content-Type at all is Latin-1",
      null,
      Buffer.from('{"code":200,"message":"caf\xe9"}', "latin1"),
      "café",
    ],
    [
      "a named charset wins",
      "text/html; charset=GBK",
      Buffer.concat([utf8('{"code":200,"message":"'), Buffer.from([0xd6, 0xd0, 0xce, 0xc4]), utf8('"}')]),
      "中文",
    ],
    [
      "ISO-8859-1 is true Latin-1, not windows-1252",
      "text/plain; charset=iso-8859-1",
      Buffer.from([...utf8('{"code":200,"message":"'), 0x80, ...utf8('"}')]),
      "\u0080",
    ],
  ])("%s", async (_name, type, body, message) => {
    replies.set("r", [200, type, body]);
    expect(await client().postApi("r")).toEqual({ code: 200, message, result: null });
  });

  it("times out a reply that stalls after its headers, and maps a connection dropped mid-body", async () => {
    // The headers arrive at once here, so this passes only if the time limit also covers reading
    // the body.
    await expect(makeClient(base, new FetchHttpTransport(), 300).postApi("half")).rejects.toBe(
      NETWORK_TIMEOUT,
    );
    await expect(client().postApi("broken")).rejects.toBe(NETWORK_FAILURE);
  });

  it("returns an HTTP 500 envelope like any other reply, and -1 for a missing code", async () => {
    // The HTTP status does not decide the outcome: postApi returns the envelope, and callers judge
    // by its code.
    replies.set("e", [500, "application/json", utf8('{"code":500,"message":"boom","result":"abc"}')]);
    expect(await client().postApi("e")).toEqual({ code: 500, message: "boom", result: "abc" });
    replies.set("m", [200, "application/json", utf8('{"message":"x"}')]);
    expect((await client().postApi("m")).code).toBe(-1);
  });

  // Guards against a size limit set so low that a long history could no longer be pulled.
  it("reads a pull of 15,000 history rows (about 5 MB) whole", async () => {
    const data = Array.from({ length: 15_000 }, (_, i) => ({
      uuid: `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`,
      plan_uuid: "11111111-1111-4111-8111-111111111111",
      plan_title: "和弦练习",
      target_time: 600000,
      practise_time: 1_200_000 + i,
      last_practise_date: 1_600_000_000_000 + i * 86_400_000,
      is_deleted: 0,
      modified: 1_700_000_000_000 + i,
    }));
    const result = await cipher.encryptText(JSON.stringify({ data }));
    // Confirms that the sample really is large: Base64 adds a third to the encrypted bytes.
    expect(result.length).toBeGreaterThan(4_900_000);
    replies.set("pull", [
      200,
      "application/json",
      utf8(JSON.stringify({ code: 200, message: "ok", result })),
    ]);
    const c = client();
    const read = await c.requireApiResult(await c.postApi("pull"));
    expect((read.data as unknown[]).length).toBe(15_000);
    // The last row has i = 14,999, so 1,200,000 + 14,999 = 1,214,999; a body cut short could not
    // contain it.
    expect((read.data as { practise_time: number }[])[14_999].practise_time).toBe(1_214_999);
  });

  it.each([
    ["with its length stated", "huge"],
    ["sent in pieces without a length", "huge-chunked"],
  ])("refuses a 50 MB reply %s with a clear size message", async (_name, path) => {
    // 50 << 20 is 52,428,800 bytes, over the 32 MB limit. The body is a run of the letter a, which
    // is not JSON, so a client that read it to the end would report another kind than tooLarge.
    replies.set("huge", [200, "application/json", Buffer.alloc(50 << 20, 0x61)]);
    const error = await client()
      .postApi(path)
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ name: "ApiFormatError", kind: "tooLarge" });
    expect((error as Error).message).toBe("服务器响应超过 32 MB 的上限，已停止读取，本机数据未作改动");
  });

  // These replies arrive intact but have the wrong shape, so they must not be passed off as
  // network trouble. The first body contains a phone number to prove that reply content stays out
  // of the error message.
  it.each([
    ["not JSON", "<html>secret 13800000000</html>", "notJson"],
    ["not an object", '[{"code":200}]', "notObject"],
    ["a code that is text", '{"code":"200"}', "wrongType"],
    ["a message that is a number", '{"code":200,"message":5}', "wrongType"],
    ["a result that is an object", '{"code":200,"result":{"a":1}}', "wrongType"],
  ])("fails, unmapped and without quoting the reply, on %s", async (_name, body, kind) => {
    replies.set("bad", [200, "application/json", utf8(body)]);
    const error = await client()
      .postApi("bad")
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiFormatError);
    // ApiFormatError is also a TypeError, so code that catches the general class handles it too.
    expect(error).toBeInstanceOf(TypeError);
    expect((error as ApiFormatError).kind).toBe(kind);
    expect((error as Error).message).not.toContain("13800000000");
  });

  // The second text is valid Base64 but holds 20 bytes, which is not a multiple of the 16-byte AES
  // block, so it cannot be decrypted.
  it.each([
    ["not Base64", "%%%"],
    ["a result of the wrong length", Buffer.alloc(20).toString("base64")],
  ])("a result that is %s fails requireApiResult with a clear error", async (_name, result) => {
    const error = await client()
      .requireApiResult({ code: 200, message: "", result })
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ name: "ApiFormatError", kind: "notDecryptable" });
  });

  it("a decrypted result that is not an object fails requireApiResult", async () => {
    // Decryption and JSON parsing both succeed here; only the check for an object is left to
    // refuse the array.
    const result = await cipher.encryptText("[1,2]");
    await expect(client().requireApiResult({ code: 200, message: "", result })).rejects.toMatchObject({
      kind: "notObject",
    });
    // Code 200 alone is not enough for requireApiResult. Without result text it raises
    // ApiException with the reply's own code and message, not a format error.
    await expect(client().requireApiResult({ code: 200, message: "m", result: "" })).rejects.toMatchObject({
      name: "ApiException",
      code: 200,
      message: "m",
    });
  });
});

describe("transport failures", () => {
  // Builds a transport whose post rejects with the given error, so nothing goes over the network
  // and the address used below is never contacted.
  const failing = (error: unknown): HttpTransport => ({
    post: async (): Promise<HttpReply> => {
      throw error;
    },
  });
  const other = new Error("disk full");
  // Carries the same message as the first row below but another code, which shows that the message
  // alone must not trigger the mapping.
  const platformOther = new PlatformCallError("camera_error", "Request timeout");

  // Both the type and the text of an error count: ohos_http_error is mapped when it speaks of a
  // time-out and passes when it says "bad cert", and an HttpIoError is mapped for a socket but not
  // for a quota. The ohos time-out gives the general network text, not the time-out text that
  // HttpTimeoutError gets.
  it.each([
    [
      "ohos_http_error speaking of a time-out gives the network text",
      new PlatformCallError("ohos_http_error", "Request timeout"),
      NETWORK_FAILURE,
    ],
    [
      "ohos_http_error with another message passes",
      new PlatformCallError("ohos_http_error", "bad cert"),
      "same",
    ],
    ["another platform error passes", platformOther, "same"],
    ["a connection error", new HttpConnectionError("fetch failed"), NETWORK_FAILURE],
    ["the time limit", new HttpTimeoutError(15000), NETWORK_TIMEOUT],
    ["an I/O error speaking of a socket", new HttpIoError("Socket closed"), NETWORK_FAILURE],
    ["an I/O error of another kind passes", new HttpIoError("quota"), "same"],
    ["anything else passes", other, "same"],
  ])("%s", async (_name, thrown, expected) => {
    const client = makeClient("https://x.test/api/", failing(thrown));
    const error = await client.postApi("auth/check-version").catch((e: unknown) => e);
    // "same" stands for the thrown object itself. toBe compares identity, so wrapping or copying
    // an unmapped error would fail.
    expect(error).toBe(expected === "same" ? thrown : expected);
  });
});

describe("envelope, client text and token errors", () => {
  it('reads {code: 200} as code 200, message "" and no result, truncating a fraction', () => {
    expect(parseApiEnvelope({ code: 200 })).toEqual({ code: 200, message: "", result: null });
    expect(parseApiEnvelope({ code: 200, message: "验证码已发送", result: null })).toEqual({
      code: 200,
      message: "验证码已发送",
      result: null,
    });
    // Cutting towards zero turns -6.7 into -6. Rounding down would give -7, a different code,
    // though isTokenError accepts both.
    expect(parseApiEnvelope({ code: -6.7, message: "m", result: "r" })).toEqual({
      code: -6,
      message: "m",
      result: "r",
    });
  });

  it("cuts a server message to a length a snack bar can show, never inside a character", () => {
    // Far longer than the limit, so the whole reply text must not reach the page. The ellipsis
    // comes on top of the limit, making the result SERVER_TEXT_MAX_CHARS + 1 long.
    const huge = parseApiEnvelope({ code: 500, message: "错".repeat(15_000_000) });
    expect(huge.message).toBe(`${"错".repeat(SERVER_TEXT_MAX_CHARS)}…`);
    // An emoji takes two UTF-16 units. The first one starts at the last allowed position, so a
    // plain cut would keep half of it; the whole character is dropped instead.
    const emoji = parseApiEnvelope({ code: 500, message: `${"x".repeat(SERVER_TEXT_MAX_CHARS - 1)}🎸🎸` });
    expect(emoji.message).toBe(`${"x".repeat(SERVER_TEXT_MAX_CHARS - 1)}…`);
    // A text of exactly the limit stays as it is, without an ellipsis.
    const exact = "y".repeat(SERVER_TEXT_MAX_CHARS);
    expect(parseApiEnvelope({ code: 500, message: exact }).message).toBe(exact);
  });

  it("writes the client text in its fixed form", () => {
    expect(clientDescription({ ...device, brand: "Xiaomi", model: "MI 9", osVersion: "11" })).toBe(
      "厂商：react_Xiaomi/型号：MI 9/安卓版本：11",
    );
  });

  it("without a native device-information handler the client text says android", async () => {
    // Removes the registered handlers so that fetchDeviceInfo has no native side to ask. The
    // function passed next returns only blanks, and brand, model and version all end up as
    // "android".
    resetChannelHandlers();
    const info = await fetchDeviceInfo(() => "  ");
    expect(clientDescription(info)).toBe("厂商：react_android/型号：android/安卓版本：android");
  });

  // An ApiException is judged by its code: -7 counts even without a message, while 401 does not
  // although its text speaks of an expired token. Other Error objects are judged by their message,
  // in any letter case, and the word token alone is not enough. A plain string is not an Error and
  // never counts.
  it.each([
    [new ApiException(-7, ""), true],
    [new ApiException(-6, "whatever"), true],
    [new ApiException(401, "token 过期"), false],
    [new Error("Token 已过期"), true],
    [new Error("非法token"), true],
    [new Error("INVALID TOKEN"), true],
    [new Error("token 失效"), true],
    [new Error("token"), false],
    ["token expired", false],
    [NETWORK_FAILURE, false],
  ])("isTokenError(%s) is %s", (error, expected) => {
    expect(isTokenError(error)).toBe(expected);
  });

  // With no message the code takes its place, so the user still sees something. The shared network
  // errors print their text without the "Exception: " prefix.
  it("ApiException shows its message (or its code) behind the stripped prefix", () => {
    expect(String(new ApiException(500, "服务器错误"))).toBe("Exception: 服务器错误");
    expect(String(new ApiException(500, ""))).toBe("Exception: 500");
    expect(String(NETWORK_TIMEOUT)).toBe("网络连接超时，请检查网络后重试");
  });
});
