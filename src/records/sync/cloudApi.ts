// The two sync requests, "sync/pull" and "sync/push", and the strict reading of their replies: a
// reply of the wrong shape (a field of the wrong type) fails the run before anything of it is
// written; a pulled row with a number out of its range, or without a uuid, is left out, so one bad
// row on the server neither lands here nor stops this device's syncs.
import type { ApiParameters, ApiResponse } from "../api/ApiClient";
import { ApiFormatError } from "../api/apiErrors";
import type { PlanHistoryRecord, PlanRecord } from "../db/records";
import { clampToSyncRange, inSyncRange, SYNC_RANGES, type SyncRange } from "../db/syncRanges";
import type { SyncTableName } from "./syncPreferences";

export interface PulledPlan {
  uuid: string;
  plan_title: string;
  target_time: number;
  sort: number;
  is_deleted: number;
  modified: number;
}

export interface PulledHistory {
  uuid: string;
  plan_uuid: string;
  plan_title: string;
  target_time: number;
  practise_time: number;
  last_practise_date: number;
  is_deleted: number;
  modified: number;
}

export interface PushAck {
  uuid: string;
  status: number;
  modified: number;
}

/** The rows of a pull reply to merge, and how far the reply reached. */
export interface PullReply<T> {
  readonly rows: readonly T[];
  /** The newest valid stamp of the reply, rows left out included, 0 for none: the next pull goes on after it. */
  readonly newestStamp: number;
}

export interface CloudApi {
  pullPlans(anchor: number, token: string): Promise<PullReply<PulledPlan>>;
  pullPlanHistory(anchor: number, token: string): Promise<PullReply<PulledHistory>>;
  pushPlans(rows: readonly PlanRecord[], token: string): Promise<PushAck[]>;
  pushPlanHistory(rows: readonly PlanHistoryRecord[], token: string): Promise<PushAck[]>;
}

/** What the sync requests use of the API client. */
export interface CloudApiTransport {
  postApi(path: string, parameters: ApiParameters, token: string): Promise<ApiResponse>;
  /** The decrypted result object of a code-200 reply with a result; ApiException otherwise. */
  requireApiResult(response: ApiResponse): Promise<Record<string, unknown>>;
}

/** The CloudApi over the app's API client; rows left out of a pull reply are logged. */
export function createCloudApi(transport: CloudApiTransport, log: Log = console.debug): CloudApi {
  const call = async (path: string, parameters: ApiParameters, token: string) =>
    transport.requireApiResult(await transport.postApi(path, parameters, token));
  const pull = (table: SyncTableName, anchor: number, token: string) =>
    call("sync/pull", { table_name: table, anchor }, token);
  const push = (table: SyncTableName, data: unknown[], token: string) =>
    call("sync/push", { table_name: table, data }, token);
  return {
    pullPlans: async (anchor, token) => readPlanReply(await pull("Plan", anchor, token), log),
    pullPlanHistory: async (anchor, token) => readHistoryReply(await pull("PlanHistory", anchor, token), log),
    pushPlans: async (rows, token) =>
      entries(await push("Plan", rows.map(planPushEntry), token)).map(readAck),
    pushPlanHistory: async (rows, token) =>
      entries(await push("PlanHistory", rows.map(historyPushEntry), token)).map(readAck),
  };
}

/**
 * The full column map of a plan with its id, keys in column order. A number out of its range here
 * (a time made negative by a clock set back, say) is sent at the nearest edge: the server refuses
 * the whole push otherwise, and every later push of this device with it.
 */
export function planPushEntry(plan: PlanRecord): Record<string, unknown> {
  return {
    uuid: plan.uuid,
    plan_title: plan.plan_title,
    target_time: clampToSyncRange(SYNC_RANGES.target_time, plan.target_time),
    practise_time: clampToSyncRange(SYNC_RANGES.practise_time, plan.practise_time),
    last_practise_date: clampToSyncRange(SYNC_RANGES.last_practise_date, plan.last_practise_date),
    sort: clampToSyncRange(SYNC_RANGES.sort, plan.sort),
    status: plan.status,
    anchor: plan.anchor,
    id: plan.id,
  };
}

/** The same for a history row. */
export function historyPushEntry(history: PlanHistoryRecord): Record<string, unknown> {
  return {
    uuid: history.uuid,
    plan_uuid: history.plan_uuid,
    plan_title: history.plan_title,
    target_time: clampToSyncRange(SYNC_RANGES.target_time, history.target_time),
    practise_time: clampToSyncRange(SYNC_RANGES.practise_time, history.practise_time),
    last_practise_date: clampToSyncRange(SYNC_RANGES.last_practise_date, history.last_practise_date),
    status: history.status,
    anchor: history.anchor,
    id: history.id,
  };
}

type Entry = Record<string, unknown>;
type Log = (line: string) => void;

/** A row read from a pull reply: taken, or left out for the reason given; its stamp when valid. */
type Judged<T> = { row: T; stamp?: number } | { leftOut: string; stamp?: number };

/** The fields of one table's pull entries. */
interface PulledShape {
  readonly texts: readonly string[];
  /** Numbers whose type is checked and which are not kept. */
  readonly unkept: readonly string[];
  /** Numbers kept, each with its range. */
  readonly numbers: Readonly<Record<string, SyncRange>>;
}

const PULLED_PLAN: PulledShape = {
  texts: ["plan_title"],
  // The phone's own time of the day wins over the server's.
  unkept: ["practise_time", "last_practise_date"],
  numbers: {
    target_time: SYNC_RANGES.target_time,
    sort: SYNC_RANGES.sort,
    is_deleted: SYNC_RANGES.flag,
    modified: SYNC_RANGES.modified,
  },
};

const PULLED_HISTORY: PulledShape = {
  texts: ["plan_uuid", "plan_title"],
  unkept: [],
  numbers: {
    target_time: SYNC_RANGES.target_time,
    practise_time: SYNC_RANGES.practise_time,
    last_practise_date: SYNC_RANGES.last_practise_date,
    is_deleted: SYNC_RANGES.flag,
    modified: SYNC_RANGES.modified,
  },
};

function readPlanReply(result: Record<string, unknown>, log: Log): PullReply<PulledPlan> {
  return readPull("Plan", result, log, (entry) =>
    readPulled(entry, PULLED_PLAN, (uuid, texts, numbers) => ({
      uuid,
      plan_title: texts.plan_title,
      target_time: numbers.target_time,
      sort: numbers.sort,
      is_deleted: numbers.is_deleted,
      modified: numbers.modified,
    })),
  );
}

function readHistoryReply(result: Record<string, unknown>, log: Log): PullReply<PulledHistory> {
  return readPull("PlanHistory", result, log, (entry) =>
    readPulled(entry, PULLED_HISTORY, (uuid, texts, numbers) => ({
      uuid,
      plan_uuid: texts.plan_uuid,
      plan_title: texts.plan_title,
      target_time: numbers.target_time,
      practise_time: numbers.practise_time,
      last_practise_date: numbers.last_practise_date,
      is_deleted: numbers.is_deleted,
      modified: numbers.modified,
    })),
  );
}

/**
 * The rows of a pull reply to merge. Every entry is read before any is taken, so a reply of the
 * wrong shape is refused whole; a row out of range is left out and logged, and its stamp still
 * counts, so the pull goes on past it instead of meeting it at every later sync.
 */
function readPull<T>(
  table: SyncTableName,
  result: Record<string, unknown>,
  log: Log,
  read: (entry: Entry) => Judged<T>,
): PullReply<T> {
  const judged = entries(result).map(read);
  const rows: T[] = [];
  let newestStamp = 0;
  judged.forEach((row, index) => {
    if (row.stamp !== undefined) newestStamp = Math.max(newestStamp, row.stamp);
    if ("row" in row) rows.push(row.row);
    else log(`sync/pull ${table}: row ${index} left out, ${row.leftOut}`);
  });
  return { rows, newestStamp };
}

/**
 * One pulled row. The types come first: a field of the wrong type fails the reply. Then a row
 * without a uuid, which could be neither matched nor pushed again, or a live row with a number out
 * of range is left out. A deletion needs its uuid only: whatever numbers it carries, it deletes.
 */
function readPulled<T>(
  entry: Entry,
  shape: PulledShape,
  build: (uuid: string, texts: Record<string, string>, numbers: Record<string, number>) => T,
): Judged<T> {
  const uuid = text(entry, "uuid");
  const texts = Object.fromEntries(shape.texts.map((key) => [key, text(entry, key)]));
  for (const key of shape.unkept) number(entry, key);
  const raw = Object.fromEntries(Object.keys(shape.numbers).map((key) => [key, number(entry, key)]));
  const stamp = inSyncRange(SYNC_RANGES.modified, raw.modified) ? Math.trunc(raw.modified) : undefined;
  if (uuid.trim() === "") return { leftOut: "uuid 为空", stamp };
  const deletion = Math.trunc(raw.is_deleted) === 1;
  const numbers: Record<string, number> = {};
  for (const [key, range] of Object.entries(shape.numbers)) {
    const value = raw[key];
    if (inSyncRange(range, value)) numbers[key] = Math.trunc(value);
    else if (!deletion) return { leftOut: `${key} 超出范围`, stamp };
    // Never a cursor of a stamp out of range: every later pull would answer nothing.
    else numbers[key] = key === "modified" ? 0 : clampToSyncRange(range, value);
  }
  return { row: build(uuid, texts, numbers), stamp };
}

/** The objects of a reply's "data"; absent is none. */
function entries(result: Record<string, unknown>): Entry[] {
  const data = result.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw formatError("data 不是列表");
  return data.map((entry) => {
    if (entry === null || typeof entry !== "object" || Array.isArray(entry)) {
      throw formatError("data 的条目不是对象");
    }
    return entry as Entry;
  });
}

/** An acknowledgement; one for a uuid that was not sent (even "") is ignored when applied. */
function readAck(entry: Entry): PushAck {
  return {
    uuid: text(entry, "uuid"),
    status: int(entry, "status", SYNC_RANGES.flag),
    modified: int(entry, "modified", SYNC_RANGES.modified),
  };
}

/** A text field; absent (or null) is "". */
function text(entry: Entry, key: string): string {
  const value = entry[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw formatError(`${key} 不是文本`);
  return value;
}

/** A number field as sent (a JSON number too large for a double arrives as Infinity); absent (or null) is 0. */
function number(entry: Entry, key: string): number {
  const value = entry[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number" || Number.isNaN(value)) throw formatError(`${key} 不是数字`);
  return value;
}

/** A number field, truncated, that must lie in its range. */
function int(entry: Entry, key: string, range: SyncRange): number {
  const value = number(entry, key);
  if (!inSyncRange(range, value)) throw formatError(`${key} 超出范围`);
  return Math.trunc(value);
}

function formatError(what: string): ApiFormatError {
  return new ApiFormatError("wrongType", `同步数据格式错误：${what}`);
}
