// The eight paths of the server protocol as the local peer answers them. Each handler takes
// the decrypted request object and gives the envelope's code and message and, for replies that
// carry data, the result object that the transport layer encrypts.
import { randomBytes, randomInt } from "node:crypto";
import { inSyncRange, SYNC_RANGES, SYNC_ROW_NUMBERS } from "../src/records/db/syncRanges";
import type { PeerRow, PeerState, SyncTable } from "./PeerState";

export interface PeerReply {
  code: number;
  message: string;
  result?: Record<string, unknown>;
  /** Whether stored data changed (accounts, tokens, rows), so a data file is written. */
  changed?: boolean;
}

export interface PeerRequest {
  path: string;
  params: Record<string, unknown>;
  /** The Authorization header, or undefined. */
  authorization: string | undefined;
}

export interface PeerApiOptions {
  /** Where issued SMS codes are printed. */
  log: (line: string) => void;
  now: () => number;
}

/** The token-error codes the app hands to its token-expired flow. */
export const TOKEN_REVOKED_CODE = -6;
export const TOKEN_MALFORMED_CODE = -7;

const SMS_CODE_TTL_MS = 5 * 60_000;
/** Wrong guesses a code survives; the next try fails even with the right code. */
export const SMS_CODE_MAX_WRONG_TRIES = 5;
/** Codes one phone may ask for within the window (the app's resend wait is 60 s). */
export const SMS_REQUESTS_PER_WINDOW = 5;
export const SMS_REQUEST_WINDOW_MS = 10 * 60_000;

const ok = (message: string, result?: Record<string, unknown>, changed = false): PeerReply => ({
  code: 200,
  message,
  result,
  changed,
});
const refuse = (code: number, message: string): PeerReply => ({ code, message });

export function handlePeerRequest(
  state: PeerState,
  request: PeerRequest,
  options: PeerApiOptions,
): PeerReply {
  const { params } = request;
  switch (request.path) {
    case "auth/sms-code":
      return smsCode(state, params, options);
    case "auth/login":
      return login(state, params, options);
    case "auth/check-version":
      return ok("success", { is_latest_version: state.isLatestVersion });
    case "user/check-notice":
      return ok("success", {
        has_normal_notice: state.normalNotices.length > 0,
        normal_notice_body: state.normalNotices,
        has_update_notice: state.updateNotices.length > 0,
        update_notice_body: state.updateNotices,
      });
    case "auth/change-phone":
    case "auth/revoke":
    case "sync/pull":
    case "sync/push": {
      const auth = authenticate(state, request.authorization);
      if ("refused" in auth) return auth.refused;
      if (request.path === "auth/change-phone") return changePhone(state, auth.uid, params, options);
      if (request.path === "auth/revoke") {
        state.deleteAccount(auth.uid);
        return ok("注销成功", undefined, true);
      }
      if (request.path === "sync/pull") return pull(state, auth.uid, params);
      return push(state, auth.uid, params);
    }
    default:
      return refuse(404, "接口不存在");
  }
}

function authenticate(
  state: PeerState,
  header: string | undefined,
): { uid: number } | { refused: PeerReply } {
  const match = /^Bearer (\S+)$/.exec(header ?? "");
  if (!match) return { refused: refuse(TOKEN_MALFORMED_CODE, "非法token") };
  const uid = state.tokens.get(match[1]);
  if (uid === undefined || !state.accounts.has(uid)) {
    return { refused: refuse(TOKEN_REVOKED_CODE, "token已失效，请重新登录") };
  }
  return { uid };
}

function smsCode(state: PeerState, params: Record<string, unknown>, options: PeerApiOptions): PeerReply {
  const phone = text(params.phone).trim();
  if (!phone) return refuse(400, "请输入手机号");
  const now = options.now();
  const recent = (state.smsRequests.get(phone) ?? []).filter((at) => now - at < SMS_REQUEST_WINDOW_MS);
  if (recent.length >= SMS_REQUESTS_PER_WINDOW) {
    state.smsRequests.set(phone, recent);
    return refuse(429, "验证码请求过于频繁，请稍后再试");
  }
  state.smsRequests.set(phone, [...recent, now]);
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  state.smsCodes.set(phone, { code, issuedAt: now, wrongTries: 0 });
  // A local stand-in sends no SMS: the code is printed for whoever runs it.
  options.log(`[local-peer] SMS code for ${logSafe(phone)}: ${code}`);
  return ok("验证码已发送");
}

/**
 * Uses up the code issued for the phone; false when none matches or it has expired. Each wrong
 * guess counts, and after SMS_CODE_MAX_WRONG_TRIES the code is void, so six digits cannot be
 * found by trying.
 */
function takeSmsCode(state: PeerState, phone: string, code: string, now: number): boolean {
  const issued = state.smsCodes.get(phone);
  if (!issued || now - issued.issuedAt > SMS_CODE_TTL_MS) return false;
  if (issued.code !== code) {
    issued.wrongTries += 1;
    if (issued.wrongTries >= SMS_CODE_MAX_WRONG_TRIES) state.smsCodes.delete(phone);
    return false;
  }
  state.smsCodes.delete(phone);
  return true;
}

/** Client text for a log line: printable ASCII only and short, so no input can forge a line. */
export function logSafe(value: string, max = 40): string {
  const shown = value.length > max ? `${value.slice(0, max)}…` : value;
  return shown.replace(/[^\x20-\x7e…]/g, "?");
}

function login(state: PeerState, params: Record<string, unknown>, options: PeerApiOptions): PeerReply {
  if (Number(params.type) !== 1) return refuse(400, "不支持的登录方式");
  const phone = text(params.phone).trim();
  const code = text(params.code).trim();
  if (!phone) return refuse(400, "请输入手机号");
  if (!code) return refuse(400, "请输入验证码");
  if (!takeSmsCode(state, phone, code, options.now())) return refuse(400, "验证码错误或已过期");
  let account = state.accountByPhone(phone);
  const isNew = !account;
  account ??= state.createAccount(phone);
  const token = randomBytes(24).toString("hex");
  state.tokens.set(token, account.uid);
  return ok("登录成功", { token, uid: account.uid, is_new_user: isNew }, true);
}

function changePhone(
  state: PeerState,
  uid: number,
  params: Record<string, unknown>,
  options: PeerApiOptions,
): PeerReply {
  const account = state.accounts.get(uid)!;
  const phone = text(params.phone).trim();
  const code = text(params.code).trim();
  if (!phone) return refuse(400, "请输入新手机号");
  if (phone === account.phone) return refuse(400, "新手机号不能和当前手机号一致");
  const other = state.accountByPhone(phone);
  if (other && other.uid !== uid) return refuse(400, "该手机号已绑定其他账号");
  if (!code || !takeSmsCode(state, phone, code, options.now())) return refuse(400, "验证码错误或已过期");
  account.phone = phone;
  return ok("换绑成功", undefined, true);
}

function tableName(value: unknown): SyncTable | null {
  return value === "Plan" || value === "PlanHistory" ? value : null;
}

function pull(state: PeerState, uid: number, params: Record<string, unknown>): PeerReply {
  const table = tableName(params.table_name);
  if (!table) return refuse(400, "未知的数据表");
  const anchor = params.anchor === undefined ? 0 : params.anchor;
  if (typeof anchor !== "number" || !Number.isFinite(anchor)) return refuse(400, "anchor 必须是数字");
  const rows = [...state.tableOf(uid, table).values()]
    .filter((row) => row.modified > anchor)
    .sort((a, b) => a.modified - b.modified)
    .map((row) => wireRow(table, row));
  return ok("success", { data: rows });
}

function push(state: PeerState, uid: number, params: Record<string, unknown>): PeerReply {
  const table = tableName(params.table_name);
  if (!table) return refuse(400, "未知的数据表");
  const data = params.data;
  if (!Array.isArray(data)) return refuse(400, "data 必须是列表");
  // Check every entry before changing anything, so a bad request stores nothing.
  for (const entry of data) {
    if (!entry || typeof entry !== "object" || Array.isArray(entry)) return refuse(400, "数据格式错误");
    const uuid = (entry as Record<string, unknown>).uuid;
    if (typeof uuid !== "string" || uuid.trim() === "") return refuse(400, "数据格式错误：缺少 uuid");
    const outOfRange = numberOutOfRange(table, entry as Record<string, unknown>);
    if (outOfRange) return refuse(400, `数据格式错误：${outOfRange} 超出范围`);
  }
  const rows = state.tableOf(uid, table);
  const acks = (data as Record<string, unknown>[]).map((entry) => {
    const uuid = entry.uuid as string;
    const previous = rows.get(uuid);
    // A deleted row stays deleted: a device that still holds it is told so and drops it, instead
    // of bringing it back for every device that has already removed it.
    if (previous?.is_deleted === 1) return { uuid, status: -1, modified: previous.modified };
    const modified = state.nextStamp();
    if (Number(entry.status) === -1) {
      // Deletions stay as tombstones so that other devices pull them.
      rows.set(uuid, { ...(previous ?? emptyRow(uuid)), is_deleted: 1, modified });
      return { uuid, status: -1, modified };
    }
    rows.set(uuid, {
      uuid,
      plan_uuid: text(entry.plan_uuid),
      plan_title: text(entry.plan_title),
      target_time: int(entry.target_time),
      practise_time: int(entry.practise_time),
      last_practise_date: int(entry.last_practise_date),
      sort: int(entry.sort),
      is_deleted: 0,
      modified,
    });
    return { uuid, status: 9, modified };
  });
  return ok("success", { data: acks }, acks.length > 0);
}

/**
 * The first number of a pushed row that would be stored out of its range, or null. Such a row
 * would reach every device of the account. A deletion stores none of its numbers: it is judged as
 * a deletion whatever it carries.
 */
function numberOutOfRange(table: SyncTable, entry: Record<string, unknown>): string | null {
  if (Number(entry.status) === -1) return null;
  for (const key of SYNC_ROW_NUMBERS[table]) {
    const value = entry[key];
    if (value === undefined || value === null) continue;
    if (!inSyncRange(SYNC_RANGES[key], typeof value === "number" ? value : Number(value))) return key;
  }
  return null;
}

function wireRow(table: SyncTable, row: PeerRow): Record<string, unknown> {
  if (table === "Plan") {
    return {
      uuid: row.uuid,
      plan_title: row.plan_title,
      target_time: row.target_time,
      practise_time: row.practise_time,
      last_practise_date: row.last_practise_date,
      sort: row.sort,
      is_deleted: row.is_deleted,
      modified: row.modified,
    };
  }
  return {
    uuid: row.uuid,
    plan_uuid: row.plan_uuid,
    plan_title: row.plan_title,
    target_time: row.target_time,
    practise_time: row.practise_time,
    last_practise_date: row.last_practise_date,
    is_deleted: row.is_deleted,
    modified: row.modified,
  };
}

function emptyRow(uuid: string): PeerRow {
  return {
    uuid,
    plan_uuid: "",
    plan_title: "",
    target_time: 0,
    practise_time: 0,
    last_practise_date: 0,
    sort: 0,
    is_deleted: 0,
    modified: 0,
  };
}

function text(value: unknown): string {
  return typeof value === "string" ? value : value === undefined || value === null ? "" : String(value);
}

function int(value: unknown): number {
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}
