import { describe, expect, it } from "vitest";
import type { ApiResponse } from "../api/ApiClient";
import { ApiException } from "../api/apiErrors";
import { createCloudApi } from "./cloudApi";

/** A transport answering one result object, recording what was sent. */
function transport(result: Record<string, unknown> | null, code = 200) {
  const sent: { path: string; parameters: unknown; token: string }[] = [];
  const api = createCloudApi({
    postApi: async (path, parameters, token) => {
      sent.push({ path, parameters, token });
      return { code, message: code === 200 ? "success" : "拒绝", result: result ? "x" : null };
    },
    requireApiResult: async (response: ApiResponse) => {
      if (response.code !== 200 || !response.result) throw new ApiException(response.code, response.message);
      return result!;
    },
  });
  return { api, sent };
}

describe("cloud api", () => {
  it("sends table and anchor, and reads absent fields as empty and fractions truncated", async () => {
    const { api, sent } = transport({ data: [{ uuid: "u", target_time: 1.9, practise_time: 5 }] });
    expect(await api.pullPlans(12, "Bearer t")).toEqual([
      { uuid: "u", plan_title: "", target_time: 1, sort: 0, is_deleted: 0, modified: 0 },
    ]);
    expect(sent).toEqual([
      { path: "sync/pull", parameters: { table_name: "Plan", anchor: 12 }, token: "Bearer t" },
    ]);
    expect(await transport({}).api.pullPlanHistory(0, "t")).toEqual([]);
  });

  it.each([
    [{ data: {} }, "data 不是列表"],
    [{ data: [1] }, "条目不是对象"],
    [{ data: [{ uuid: 5 }] }, "uuid 不是文本"],
    [{ data: [{ uuid: "u", modified: "9" }] }, "modified 不是数字"],
    // Not kept, but still checked.
    [{ data: [{ uuid: "u", last_practise_date: true }] }, "last_practise_date 不是数字"],
  ])("fails the run on a reply of the wrong shape: %j", async (result, message) => {
    await expect(transport(result).api.pullPlans(0, "t")).rejects.toThrow(message);
  });

  // A stamp beyond exact integers would be stored and every later pull would answer nothing; a
  // row without a uuid would make every later push refused.
  it.each([
    ["Plan", { modified: 1e20 }, "modified 超出范围"],
    ["Plan", { modified: 2 ** 62 }, "modified 超出范围"],
    ["PlanHistory", { modified: -1 }, "modified 超出范围"],
    ["Plan", { target_time: 86_400_001 }, "target_time 超出范围"],
    ["PlanHistory", { target_time: -5 }, "target_time 超出范围"],
    ["PlanHistory", { practise_time: 367 * 86_400_000 }, "practise_time 超出范围"],
    ["PlanHistory", { last_practise_date: 1e16 }, "last_practise_date 超出范围"],
    ["Plan", { sort: 2 ** 60 }, "sort 超出范围"],
    ["Plan", { is_deleted: 1e300 }, "is_deleted 超出范围"],
    ["Plan", { uuid: "" }, "uuid 为空"],
    ["PlanHistory", { uuid: "  " }, "uuid 为空"],
    ["PlanHistory", { uuid: undefined }, "uuid 为空"],
  ])("refuses a whole %s reply with a row holding %j", async (table, bad, message) => {
    const good = { uuid: "ok", modified: 5 };
    const { api } = transport({ data: [good, { ...good, uuid: "bad", ...bad }] });
    const pull = table === "Plan" ? api.pullPlans(0, "t") : api.pullPlanHistory(0, "t");
    await expect(pull).rejects.toThrow(`同步数据格式错误：${message}`);
  });

  it("accepts the edges of each range", async () => {
    const edge = {
      uuid: "u",
      target_time: 86_400_000,
      practise_time: 366 * 86_400_000,
      last_practise_date: 253_402_300_799_999,
      modified: Number.MAX_SAFE_INTEGER,
    };
    expect(await transport({ data: [edge] }).api.pullPlanHistory(0, "t")).toEqual([
      expect.objectContaining(edge),
    ]);
    const ack = transport({ data: [{ uuid: "u", status: 9, modified: 2 ** 53 }] });
    await expect(ack.api.pushPlans([], "t")).rejects.toThrow("modified 超出范围");
  });

  it("never sends a target a day cannot hold, so the server's copy can come back", async () => {
    const { api, sent } = transport({ data: [] });
    const plan = {
      id: 1,
      uuid: "p",
      plan_title: "长",
      target_time: 2000 * 60_000,
      practise_time: 0,
      last_practise_date: 0,
      sort: 1,
      status: 1,
      anchor: 0,
    };
    await api.pushPlans([plan], "t");
    expect((sent[0].parameters as { data: { target_time: number }[] }).data[0].target_time).toBe(86_400_000);
  });

  it("pushes the full column map with the id, and a refusal raises the server's code", async () => {
    const { api, sent } = transport({ data: [{ uuid: "h", status: 9, modified: 77 }] });
    const row = {
      id: 3,
      uuid: "h",
      plan_uuid: "p",
      plan_title: "t",
      target_time: 1,
      practise_time: 2,
      last_practise_date: 3,
      status: -1,
      anchor: 4,
    };
    expect(await api.pushPlanHistory([row], "t")).toEqual([{ uuid: "h", status: 9, modified: 77 }]);
    const data = (sent[0].parameters as { data: Record<string, unknown>[] }).data;
    expect(Object.keys(data[0])).toEqual([
      "uuid",
      "plan_uuid",
      "plan_title",
      "target_time",
      "practise_time",
      "last_practise_date",
      "status",
      "anchor",
      "id",
    ]);
    const refused = await transport(null, -6)
      .api.pushPlans([], "t")
      .catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ApiException);
    expect((refused as ApiException).code).toBe(-6);
  });
});
