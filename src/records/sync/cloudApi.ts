// The two sync requests, "sync/pull" and "sync/push", and the strict reading of their replies:
// a field of the wrong type or out of its range, or a row without a uuid, fails the run before
// anything of the reply is written, rather than storing a value that would stop later syncs.
import type { ApiParameters, ApiResponse } from "../api/ApiClient";
import { ApiFormatError } from "../api/apiErrors";
import type { PlanHistoryRecord, PlanRecord } from "../db/records";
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

export interface CloudApi {
  pullPlans(anchor: number, token: string): Promise<PulledPlan[]>;
  pullPlanHistory(anchor: number, token: string): Promise<PulledHistory[]>;
  pushPlans(rows: readonly PlanRecord[], token: string): Promise<PushAck[]>;
  pushPlanHistory(rows: readonly PlanHistoryRecord[], token: string): Promise<PushAck[]>;
}

/** What the sync requests use of the API client. */
export interface CloudApiTransport {
  postApi(path: string, parameters: ApiParameters, token: string): Promise<ApiResponse>;
  /** The decrypted result object of a code-200 reply with a result; ApiException otherwise. */
  requireApiResult(response: ApiResponse): Promise<Record<string, unknown>>;
}

/** The CloudApi over the app's API client. */
export function createCloudApi(transport: CloudApiTransport): CloudApi {
  const call = async (path: string, parameters: ApiParameters, token: string) =>
    transport.requireApiResult(await transport.postApi(path, parameters, token));
  const pull = (table: SyncTableName, anchor: number, token: string) =>
    call("sync/pull", { table_name: table, anchor }, token);
  const push = (table: SyncTableName, data: unknown[], token: string) =>
    call("sync/push", { table_name: table, data }, token);
  return {
    pullPlans: async (anchor, token) => readList(await pull("Plan", anchor, token), readPulledPlan),
    pullPlanHistory: async (anchor, token) =>
      readList(await pull("PlanHistory", anchor, token), readPulledHistory),
    pushPlans: async (rows, token) => readList(await push("Plan", rows.map(planPushEntry), token), readAck),
    pushPlanHistory: async (rows, token) =>
      readList(await push("PlanHistory", rows.map(historyPushEntry), token), readAck),
  };
}

/** A day holds this much; a target beyond it is refused in a reply, so none is sent either. */
export const DAY_MS = 86_400_000;
/**
 * The longest practice time a row may hold. A running timer counts wall-clock time, so a plan left
 * running can pass a day; a year is beyond any real use and well inside exact integers.
 */
export const MAX_PRACTICE_MS = 366 * DAY_MS;
/** The last millisecond of the year 9999: dates beyond it are not practice dates. */
export const MAX_DATE_MS = 253_402_300_799_999;

/** The full column map of a plan with its id, keys in column order. */
export function planPushEntry(plan: PlanRecord): Record<string, unknown> {
  return {
    uuid: plan.uuid,
    plan_title: plan.plan_title,
    target_time: Math.min(plan.target_time, DAY_MS),
    practise_time: plan.practise_time,
    last_practise_date: plan.last_practise_date,
    sort: plan.sort,
    status: plan.status,
    anchor: plan.anchor,
    id: plan.id,
  };
}

export function historyPushEntry(history: PlanHistoryRecord): Record<string, unknown> {
  return {
    uuid: history.uuid,
    plan_uuid: history.plan_uuid,
    plan_title: history.plan_title,
    target_time: Math.min(history.target_time, DAY_MS),
    practise_time: history.practise_time,
    last_practise_date: history.last_practise_date,
    status: history.status,
    anchor: history.anchor,
    id: history.id,
  };
}

type Entry = Record<string, unknown>;

function readList<T>(result: Record<string, unknown>, read: (entry: Entry) => T): T[] {
  const data = result.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw formatError("data 不是列表");
  return data.map((entry) => {
    if (entry === null || typeof entry !== "object" || Array.isArray(entry)) {
      throw formatError("data 的条目不是对象");
    }
    return read(entry as Entry);
  });
}

function readPulledPlan(entry: Entry): PulledPlan {
  // practise_time and last_practise_date are checked but not kept: the phone's own time wins.
  int(entry, "practise_time", 0, MAX_PRACTICE_MS);
  int(entry, "last_practise_date", 0, MAX_DATE_MS);
  return {
    uuid: uuid(entry),
    plan_title: text(entry, "plan_title"),
    target_time: int(entry, "target_time", 0, DAY_MS),
    sort: int(entry, "sort", -Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER),
    is_deleted: flag(entry, "is_deleted"),
    modified: stamp(entry, "modified"),
  };
}

function readPulledHistory(entry: Entry): PulledHistory {
  return {
    uuid: uuid(entry),
    plan_uuid: text(entry, "plan_uuid"),
    plan_title: text(entry, "plan_title"),
    target_time: int(entry, "target_time", 0, DAY_MS),
    practise_time: int(entry, "practise_time", 0, MAX_PRACTICE_MS),
    last_practise_date: int(entry, "last_practise_date", 0, MAX_DATE_MS),
    is_deleted: flag(entry, "is_deleted"),
    modified: stamp(entry, "modified"),
  };
}

/** An acknowledgement; one for a uuid that was not sent (even "") is ignored when applied. */
function readAck(entry: Entry): PushAck {
  return { uuid: text(entry, "uuid"), status: flag(entry, "status"), modified: stamp(entry, "modified") };
}

/** A text field; absent (or null) is "". */
function text(entry: Entry, key: string): string {
  const value = entry[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw formatError(`${key} 不是文本`);
  return value;
}

/** A row's uuid: without one it could be neither matched nor pushed again. */
function uuid(entry: Entry): string {
  const value = text(entry, "uuid");
  if (value.trim() === "") throw formatError("uuid 为空");
  return value;
}

/** A number field, truncated, within [min, max]; absent (or null) is 0. */
function int(entry: Entry, key: string, min: number, max: number): number {
  const value = entry[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number" || !Number.isFinite(value)) throw formatError(`${key} 不是数字`);
  const whole = Math.trunc(value);
  if (whole < min || whole > max) throw formatError(`${key} 超出范围`);
  return whole;
}

/** A server stamp: a whole number that stays exact, so later pulls can go on from it. */
function stamp(entry: Entry, key: string): number {
  return int(entry, key, 0, Number.MAX_SAFE_INTEGER);
}

/** A small code (is_deleted, status): any exact integer, judged by the merge. */
function flag(entry: Entry, key: string): number {
  return int(entry, key, -Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
}

function formatError(what: string): ApiFormatError {
  return new ApiFormatError("wrongType", `同步数据格式错误：${what}`);
}
