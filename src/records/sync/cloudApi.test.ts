/*
 * Checks how createCloudApi builds its requests and reads replies, using a fake transport in place
 * of the network. Each test feeds one result object in, then looks at the returned rows, the
 * requests recorded in `sent` or the log lines. Together the cases separate three outcomes: a
 * wrong type fails the whole reply, a live pulled row out of range is dropped alone, and a
 * deletion is kept with its numbers adjusted.
 */
import { describe, expect, it } from "vitest";
import type { ApiResponse } from "../api/ApiClient";
import { ApiException } from "../api/apiErrors";
import { createCloudApi } from "./cloudApi";

/** A transport answering one result object, recording what was sent and what was logged. */
function transport(result: Record<string, unknown> | null, code = 200, lines: string[] = []) {
  // Filled as requests are made and returned by reference, so read it after awaiting the call.
  const sent: { path: string; parameters: unknown; token: string }[] = [];
  const api = createCloudApi(
    {
      postApi: async (path, parameters, token) => {
        sent.push({ path, parameters, token });
        // "x" merely marks that a result exists; requireApiResult below hands out the real object
        // from the closure.
        return { code, message: code === 200 ? "success" : "拒绝", result: result ? "x" : null };
      },
      requireApiResult: async (response: ApiResponse) => {
        if (response.code !== 200 || !response.result)
          throw new ApiException(response.code, response.message);
        // The assertion holds because a null `result` leaves response.result null, which has
        // already thrown above.
        return result!;
      },
    },
    (line) => lines.push(line),
  );
  return { api, sent };
}

describe("cloud api", () => {
  it("sends table and anchor, and reads absent fields as empty and fractions truncated", async () => {
    const { api, sent } = transport({ data: [{ uuid: "u", target_time: 1.9, practise_time: 5 }] });
    // 1.9 is truncated to 1, and practise_time is type-checked but dropped for a plan. Without
    // `modified`, the newest stamp stays 0.
    expect(await api.pullPlans(12, "Bearer t")).toEqual({
      rows: [{ uuid: "u", plan_title: "", target_time: 1, sort: 0, is_deleted: 0, modified: 0 }],
      newestStamp: 0,
    });
    expect(sent).toEqual([
      { path: "sync/pull", parameters: { table_name: "Plan", anchor: 12 }, token: "Bearer t" },
    ]);
    // A missing `data` means no rows, unlike the `data: {}` case below, which is an error.
    expect(await transport({}).api.pullPlanHistory(0, "t")).toEqual({ rows: [], newestStamp: 0 });
  });

  it.each([
    [{ data: {} }, "data 不是列表"],
    [{ data: [1] }, "条目不是对象"],
    [{ data: [{ uuid: "ok", modified: 5 }, { uuid: 5 }] }, "uuid 不是文本"],
    [{ data: [{ uuid: "u", modified: "9" }] }, "modified 不是数字"],
    // Not kept, but still checked.
    [{ data: [{ uuid: "u", last_practise_date: true }] }, "last_practise_date 不是数字"],
  ])("fails the run on a reply of the wrong shape: %j", async (result, message) => {
    // toThrow matches a substring, so the table holds just the distinctive part of each message.
    // In the third case a good first row does not save the reply.
    await expect(transport(result).api.pullPlans(0, "t")).rejects.toThrow(message);
  });

  // A stamp beyond exact integers stored as the cursor would make every later pull answer nothing;
  // a row without a uuid could be neither matched nor pushed again; the other numbers are no
  // practice values. Such a row is left out, and the rest of the reply is taken.
  it.each([
    ["Plan", { modified: 1e20 }, "modified 超出范围", 5],
    ["Plan", { modified: 2 ** 62 }, "modified 超出范围", 5],
    ["PlanHistory", { modified: -1 }, "modified 超出范围", 5],
    ["Plan", { target_time: 1e300, modified: 9 }, "target_time 超出范围", 9],
    ["Plan", { target_time: 86_400_001 }, "target_time 超出范围", 5],
    ["PlanHistory", { target_time: -5 }, "target_time 超出范围", 5],
    ["PlanHistory", { practise_time: -1, modified: 9 }, "practise_time 超出范围", 9],
    ["PlanHistory", { practise_time: 367 * 86_400_000 }, "practise_time 超出范围", 5],
    // A JSON number too large for a double.
    ["PlanHistory", { practise_time: Number.POSITIVE_INFINITY }, "practise_time 超出范围", 5],
    ["PlanHistory", { last_practise_date: 1e16 }, "last_practise_date 超出范围", 5],
    ["Plan", { sort: 2 ** 60 }, "sort 超出范围", 5],
    ["Plan", { is_deleted: 1e300 }, "is_deleted 超出范围", 5],
    ["Plan", { uuid: "", modified: 9 }, "uuid 为空", 9],
    ["PlanHistory", { uuid: "  " }, "uuid 为空", 5],
    ["PlanHistory", { uuid: undefined }, "uuid 为空", 5],
  ])("leaves out a %s row holding %j and takes the rest", async (table, bad, reason, newest) => {
    const good = { uuid: "ok", modified: 5 };
    const lines: string[] = [];
    // `bad` is spread last, so it can override the uuid and the stamp 3. The expected newest stamp
    // follows from that: an overriding 9 wins, a plain 3 loses to the good row's 5, and an invalid
    // stamp is ignored, which also leaves 5.
    const { api } = transport({ data: [good, { ...good, uuid: "bad", modified: 3, ...bad }] }, 200, lines);
    const reply = await (table === "Plan" ? api.pullPlans(0, "t") : api.pullPlanHistory(0, "t"));
    expect(reply.rows.map((row) => row.uuid)).toEqual(["ok"]);
    // A valid stamp of the row left out still moves the pull on past it.
    expect(reply.newestStamp).toBe(newest);
    // The logged index is the zero-based position in the reply, so the second entry is row 1.
    expect(lines).toEqual([`sync/pull ${table}: row 1 left out, ${reason}`]);
  });

  it("takes a deletion whatever numbers it carries, and never a stamp out of range as the cursor", async () => {
    const tombstone = { uuid: "gone", is_deleted: 1, target_time: 1e300, practise_time: -1, sort: 2 ** 60 };
    const lines: string[] = [];
    const { api } = transport({ data: [{ ...tombstone, modified: 8 }] }, 200, lines);
    // The numbers of a deletion are clamped: 1e300 becomes 86_400_000 and 2 ** 60 becomes 2 ** 53
    // - 1.
    expect(await api.pullPlans(0, "t")).toEqual({
      rows: [
        {
          uuid: "gone",
          plan_title: "",
          target_time: 86_400_000,
          sort: 2 ** 53 - 1,
          is_deleted: 1,
          modified: 8,
        },
      ],
      newestStamp: 8,
    });
    const history = transport(
      { data: [{ ...tombstone, last_practise_date: -3, modified: 1e20 }] },
      200,
      lines,
    );
    // The stamp is the exception to clamping: 1e20 becomes 0, because its upper edge would be as
    // harmful a cursor as the value itself.
    expect(await history.api.pullPlanHistory(0, "t")).toEqual({
      rows: [expect.objectContaining({ uuid: "gone", is_deleted: 1, practise_time: 0, modified: 0 })],
      newestStamp: 0,
    });
    // `lines` is shared by both transports above, so this covers both pulls. It must stay ahead of
    // the blank-uuid pull, which adds a line.
    expect(lines).toEqual([]);
    // Without a uuid there is nothing to delete.
    const blank = transport({ data: [{ ...tombstone, uuid: "", modified: 8 }] }, 200, lines);
    expect((await blank.api.pullPlans(0, "t")).rows).toEqual([]);
  });

  it("accepts the edges of each range", async () => {
    const edge = {
      uuid: "u",
      target_time: 86_400_000,
      practise_time: 366 * 86_400_000,
      last_practise_date: 253_402_300_799_999,
      modified: Number.MAX_SAFE_INTEGER,
    };
    expect((await transport({ data: [edge] }).api.pullPlanHistory(0, "t")).rows).toEqual([
      expect.objectContaining(edge),
    ]);
    // 2 ** 53 is one above the largest stamp accepted. In an acknowledgement it rejects the push
    // call, where a pull would merely leave the row out.
    const ack = transport({ data: [{ uuid: "u", status: 9, modified: 2 ** 53 }] });
    await expect(ack.api.pushPlans([], "t")).rejects.toThrow("modified 超出范围");
  });

  it("sends each number at the nearest edge of its range, so the server takes the push", async () => {
    const { api, sent } = transport({ data: [] });
    // 2000 minutes are 120,000,000 ms, more than the 86,400,000 allowed, so the upper edge is
    // sent; the negative practise_time goes out as 0.
    const plan = {
      id: 1,
      uuid: "p",
      plan_title: "长",
      target_time: 2000 * 60_000,
      practise_time: -4_000,
      last_practise_date: 0,
      sort: 1,
      status: 1,
      anchor: 0,
    };
    await api.pushPlans([plan], "t");
    const history = { ...plan, plan_uuid: "p", practise_time: 400 * 86_400_000, last_practise_date: -1 };
    await api.pushPlanHistory([history], "t");
    // Requests are recorded in call order, so the first triple is the plan and the second the
    // history row, whose 400 days shrink to 366.
    const numbers = sent.map((request) => {
      const [row] = (request.parameters as { data: Record<string, unknown>[] }).data;
      return [row.target_time, row.practise_time, row.last_practise_date];
    });
    expect(numbers).toEqual([
      [86_400_000, 0, 0],
      [86_400_000, 366 * 86_400_000, 0],
    ]);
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
    // Comparing key arrays pins the order as well as the set of columns, with the id last.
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
    // The catch turns the rejection into a value so that both its class and its code can be
    // checked; if the push succeeded, the class check would fail on the returned array. An empty
    // push still sends a request, which is why it can be refused.
    const refused = await transport(null, -6)
      .api.pushPlans([], "t")
      .catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ApiException);
    expect((refused as ApiException).code).toBe(-6);
  });
});
