// A local stand-in for the app's server, for development and tests (not a production server):
// plain node:http on loopback, the same payload cipher and settings as the app, data in memory
// with an optional JSON file. Paths under "/__peer/" let tests read SMS codes and set answers;
// they exist only when the peer is started for the tests (`control: true`).
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, relative, resolve } from "node:path";
import { PayloadCipher } from "../src/platform/PayloadCipher";
import { type PeerNotice, PeerState } from "./PeerState";
import { handlePeerRequest, logSafe, type PeerReply } from "./peerApi";

/** The development defaults of the app's payloadKey and payloadIv settings. */
export const DEV_PAYLOAD_KEY = "tarvo-dev-payload-key-0123456789";
export const DEV_PAYLOAD_IV = "tarvo-dev-iv-016";

export interface LocalPeerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  payloadKey?: string;
  payloadIv?: string;
  /** A JSON file that keeps accounts, tokens and rows between runs. */
  dataFile?: string;
  /**
   * Folders a web server serves; the data file may not lie inside one, because it holds tokens
   * and every account's rows.
   */
  servedFolders?: string[];
  /**
   * The test-only control paths under "/__peer/" (read SMS codes, revoke tokens, set notices,
   * stall or pad replies, queue a reply of a test's own). Off unless asked for: anyone who reaches
   * the peer could use them.
   */
  control?: boolean;
  log?: (line: string) => void;
  now?: () => number;
}

export interface LocalPeer {
  readonly port: number;
  /** "http://127.0.0.1:<port>/" */
  readonly url: string;
  readonly state: PeerState;
  close(): Promise<void>;
}

/**
 * The largest request body taken, as a real server's limit would be: the app pushes in batches of
 * a few hundred rows (well under 1 MB), and other clients may send more at once.
 */
export const MAX_BODY_BYTES = 8 << 20;

/** A reply a test has queued for the next matching request, in place of the peer's own answer. */
interface QueuedReply {
  path: string;
  /** Only a request for this table ("sync/pull" and "sync/push"). */
  table?: string;
  /** Only a request signed in as this phone's account, so parallel tests keep apart. */
  phone?: string;
  code: number;
  message: string;
  result?: Record<string, unknown>;
}
/** The largest reply a test may ask the peer to pad to. */
const MAX_PADDED_REPLY_BYTES = 64 << 20;

export async function startLocalPeer(options: LocalPeerOptions = {}): Promise<LocalPeer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const cipher = new PayloadCipher(
    options.payloadKey ?? DEV_PAYLOAD_KEY,
    options.payloadIv ?? DEV_PAYLOAD_IV,
  );
  // Fail at start, not on the first request, when the key or IV has the wrong length.
  await cipher.encryptText("");
  if (options.dataFile) checkDataFilePlace(options.dataFile, options.servedFolders ?? []);
  const state = loadState(options.dataFile, now);
  const persist = () => {
    if (options.dataFile) saveState(options.dataFile, state);
  };
  // The next `count` requests wait `ms` before their answer: those of the account of `phone` alone
  // when one is given (tests run side by side, each with its own account).
  const stall = { ms: 0, count: 0, phone: "" };
  const queuedReplies: QueuedReply[] = [];
  /** "phone path" → the size a test wants the next reply to that account's request padded to. */
  const paddedReplies = new Map<string, number>();
  /** The phone of the account a request's token belongs to, or "". */
  const phoneOf = (authorization: string | undefined): string => {
    const uid = state.tokens.get((authorization ?? "").replace(/^Bearer /, ""));
    return uid === undefined ? "" : (state.accounts.get(uid)?.phone ?? "");
  };
  const sockets = new Set<import("node:net").Socket>();

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      log(`[local-peer] ${logSafe(req.url ?? "")} failed: ${error instanceof Error ? error.name : "error"}`);
      if (!res.headersSent) sendJson(res, 500, { code: 500, message: "服务器内部错误" });
      else res.destroy();
    });
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", "http://peer.local");
    const path = url.pathname.replace(/^\/+/, "");
    if (path.startsWith("__peer/")) {
      if (!options.control) return sendJson(res, 404, { code: 404, message: "接口不存在" });
      return control(path.slice("__peer/".length), url, req, res);
    }
    if (req.method !== "POST") return sendJson(res, 405, { code: 405, message: "只接受 POST" });
    const raw = await readBody(req);
    if (raw === null) return sendJson(res, 413, { code: 413, message: "请求过大" });
    if (stall.count > 0 && (stall.phone === "" || stall.phone === phoneOf(req.headers.authorization))) {
      stall.count -= 1;
      await new Promise((resolve) => setTimeout(resolve, stall.ms));
      if (res.destroyed) return;
    }
    const reply = await answer(path, raw, req.headers.authorization);
    if (reply.changed) persist();
    // Only the path and the code: requests and replies carry tokens and account data.
    log(`[local-peer] ${logSafe(path)} → ${reply.code}`);
    const envelope: Record<string, unknown> = { code: reply.code, message: reply.message };
    if (reply.result !== undefined) envelope.result = await cipher.encryptText(JSON.stringify(reply.result));
    const padKey = `${phoneOf(req.headers.authorization)} ${path}`;
    const padTo = paddedReplies.get(padKey);
    if (padTo !== undefined) {
      // An oversized reply, as a broken or hostile server might send: the answer itself is intact.
      paddedReplies.delete(padKey);
      envelope.padding = "x".repeat(Math.max(0, padTo - JSON.stringify(envelope).length));
    }
    sendJson(res, reply.code === 404 ? 404 : 200, envelope);
  }

  async function answer(path: string, raw: string, authorization: string | undefined): Promise<PeerReply> {
    const data = new URLSearchParams(raw).get("data");
    if (!data) return { code: 400, message: "缺少 data 字段" };
    let params: unknown;
    try {
      params = JSON.parse(await cipher.decryptText(data));
    } catch {
      return { code: 400, message: "请求数据无法解密" };
    }
    if (!params || typeof params !== "object" || Array.isArray(params)) {
      return { code: 400, message: "请求数据不是 JSON 对象" };
    }
    const table = (params as Record<string, unknown>).table_name;
    const bearer = /^Bearer (\S+)$/.exec(authorization ?? "")?.[1];
    const caller =
      bearer === undefined ? undefined : state.accounts.get(state.tokens.get(bearer) ?? -1)?.phone;
    const queued = queuedReplies.findIndex(
      (reply) =>
        reply.path === path &&
        (reply.table === undefined || reply.table === table) &&
        (reply.phone === undefined || reply.phone === caller),
    );
    if (queued >= 0) return queuedReplies.splice(queued, 1)[0];
    return handlePeerRequest(
      state,
      { path, params: params as Record<string, unknown>, authorization },
      { log, now },
    );
  }

  async function control(name: string, url: URL, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = req.method === "POST" ? await readBody(req) : "";
    let body: Record<string, unknown> = {};
    try {
      body = raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
    } catch {
      return sendJson(res, 400, { error: "body is not JSON" });
    }
    switch (name) {
      case "sms-code": {
        const phone = url.searchParams.get("phone") ?? String(body.phone ?? "");
        return sendJson(res, 200, { code: state.smsCodes.get(phone)?.code ?? null });
      }
      case "state":
        if (typeof body.isLatestVersion === "boolean") state.isLatestVersion = body.isLatestVersion;
        if (Array.isArray(body.normalNotices)) state.normalNotices = body.normalNotices as PeerNotice[];
        if (Array.isArray(body.updateNotices)) state.updateNotices = body.updateNotices as PeerNotice[];
        return sendJson(res, 200, { ok: true });
      case "stall":
        stall.ms = Math.max(0, Number(body.ms) || 0);
        stall.count = Math.max(0, Math.trunc(Number(body.count ?? 1)) || 0);
        stall.phone = typeof body.phone === "string" ? body.phone : "";
        return sendJson(res, 200, { ok: true });
      case "queue-reply": {
        // The next request to `path` (and `table`) gets this envelope; the stored data stays as it is.
        if (typeof body.path !== "string") return sendJson(res, 400, { error: "path is required" });
        queuedReplies.push({
          path: body.path,
          table: typeof body.table === "string" ? body.table : undefined,
          phone: typeof body.phone === "string" ? body.phone : undefined,
          code: typeof body.code === "number" ? body.code : 200,
          message: typeof body.message === "string" ? body.message : "success",
          result: (body.result ?? undefined) as Record<string, unknown> | undefined,
        });
        return sendJson(res, 200, { ok: true });
      }
      case "pad-reply": {
        // The next reply to `path` for the account of `phone` carries filler up to `bytes`, for
        // tests of replies too large to read (tests run side by side, each with its own account).
        const bytes = Math.trunc(Number(body.bytes));
        if (
          typeof body.path !== "string" ||
          typeof body.phone !== "string" ||
          !(bytes > 0) ||
          bytes > MAX_PADDED_REPLY_BYTES
        ) {
          return sendJson(res, 400, { error: "phone, path and bytes are required" });
        }
        paddedReplies.set(`${body.phone} ${body.path}`, bytes);
        return sendJson(res, 200, { ok: true });
      }
      case "revoke-tokens": {
        const account = state.accountByPhone(String(body.phone ?? ""));
        if (account) for (const [t, uid] of state.tokens) if (uid === account.uid) state.tokens.delete(t);
        persist();
        return sendJson(res, 200, { ok: true, found: Boolean(account) });
      }
      default:
        return sendJson(res, 404, { error: "unknown control" });
    }
  }

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, options.host ?? "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    url: `http://${options.host ?? "127.0.0.1"}:${port}/`,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on("end", () => resolve(tooLarge ? null : Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
  });
  res.end(text);
}

function loadState(file: string | undefined, now: () => number): PeerState {
  if (!file || !existsSync(file)) return new PeerState(now);
  try {
    return PeerState.fromSnapshot(JSON.parse(readFileSync(file, "utf8")), now);
  } catch (error) {
    throw new Error(`local peer: cannot read its data file ${file}: ${(error as Error).message}`);
  }
}

/** Refuses a data file inside a served folder, where the dev server would hand it to anyone. */
export function checkDataFilePlace(file: string, servedFolders: readonly string[]): void {
  const target = resolve(file);
  for (const folder of servedFolders) {
    const rel = relative(resolve(folder), target);
    if (rel === "" || (!rel.startsWith("..") && !rel.startsWith("/"))) {
      throw new Error(
        `local peer: its data file ${target} lies inside ${resolve(folder)}, which the dev server serves; ` +
          "choose a place outside it (for example in your home folder)",
      );
    }
  }
}

function saveState(file: string, state: PeerState): void {
  // Owner-only: the file holds sign-in tokens and every account's rows.
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  // Write then rename, so a crash mid-write never leaves half a file.
  const tmp = `${file}.tmp`;
  writeFileSync(tmp, JSON.stringify(state.toSnapshot()), { mode: 0o600 });
  chmodSync(tmp, 0o600);
  renameSync(tmp, file);
}
