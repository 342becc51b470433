/*
 * Checks the date, duration, number and identifier helpers against fixed inputs, with local times
 * built in whatever zone the process runs in. Expected keys are built from the same local Date
 * fields, so the cases are not tied to one offset. The last test compares the TZ variable with the
 * offset the runtime really uses, which shows whether the setting took effect.
 */
import { describe, expect, it } from "vitest";
import {
  endOfDay,
  formatDateDashed,
  formatDateSlashed,
  formatDurationHms,
  generateUuid,
  parseLenientInt,
  practiceDayKey,
} from "./sharedHelpers";

/**
 * Months count from 1 here, unlike in the Date constructor.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

describe(`practiceDayKey (TZ=${process.env.TZ})`, () => {
  it.each([
    ["05:59 belongs to the day before", local(2024, 5, 2, 5, 59), local(2024, 5, 1)],
    ["06:00 opens the day", local(2024, 5, 2, 6, 0), local(2024, 5, 2)],
    ["midnight belongs to the day before", local(2024, 5, 2, 0, 0), local(2024, 5, 1)],
    // 2024-03-10 is the spring-forward day in New York, 2024-11-03 the fall-back day.
    ["spring forward, morning", local(2024, 3, 10, 7, 0), local(2024, 3, 10)],
    ["spring forward, before 06:00", local(2024, 3, 10, 5, 30), local(2024, 3, 9)],
    ["fall back, evening", local(2024, 11, 3, 23, 0), local(2024, 11, 3)],
    ["fall back, next morning 05:00", local(2024, 11, 4, 5, 0), local(2024, 11, 3)],
  ])("%s", (_name, time, key) => {
    // A number and a Date take different branches of the helper but must give one key: 05:59 less
    // six hours is 23:59 on 1 May, hence midnight of 1 May.
    expect(practiceDayKey(time)).toBe(key);
    expect(practiceDayKey(new Date(time))).toBe(key);
  });

  it("keys are local midnights", () => {
    const key = practiceDayKey(local(2024, 11, 3, 12));
    const d = new Date(key);
    expect([d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });
});

describe("date texts", () => {
  it("endOfDay is the last moment of the local day, also on a 25-hour day", () => {
    const end = endOfDay(new Date(2024, 10, 3, 1, 30));
    expect([end.getFullYear(), end.getMonth(), end.getDate(), end.getHours(), end.getMinutes()]).toEqual([
      2024, 10, 3, 23, 59,
    ]);
    expect(end.getSeconds()).toBe(59);
    expect(end.getMilliseconds()).toBe(999);
    // 03:00 UTC on 5 January is still 22:00 on 4 January in New York, so reading local fields
    // would give another day.
    const utcEnd = endOfDay(new Date(Date.UTC(2024, 0, 5, 3)), true);
    expect(utcEnd.toISOString()).toBe("2024-01-05T23:59:59.999Z");
  });

  it("formats dates with padding", () => {
    expect(formatDateDashed(new Date(2024, 4, 2))).toBe("2024-05-02");
    expect(formatDateDashed(new Date(Date.UTC(987, 0, 9)), true)).toBe("0987-01-09");
    expect(formatDateSlashed(local(2024, 3, 10, 1))).toBe("2024/03/10");
    // One past the largest millisecond value a Date can hold.
    expect(() => formatDateSlashed(8_640_000_000_000_001)).toThrow(RangeError);
  });

  it.each([
    [0, "00:00:00"],
    [3661, "01:01:01"],
    [59, "00:00:59"],
    [360000, "100:00:00"],
  ])("formatDurationHms(%d) = %s", (s, text) => {
    // Two digits are a minimum width: 360000 / 3600 gives 100 hours, printed in full.
    expect(formatDurationHms(s)).toBe(text);
  });
});

describe("parseLenientInt and generateUuid", () => {
  it.each([
    [42, 0, 42],
    ["42", 0, 42],
    [" -7 ", 0, -7],
    ["4x", 0, 0],
    [3.9, 0, 3],
    [undefined, 7, 7],
    [null, 5, 5],
    [true, 1, 1],
    [[1], 2, 2],
    [{ a: 1 }, 3, 3],
    [Number.NaN, 4, 4],
  ])("parseLenientInt(%j, %d) = %d", (value, fallback, expected) => {
    // The whole trimmed text must be an integer, so "4x" gives the fallback 0 where parseInt alone
    // would give 4.
    expect(parseLenientInt(value, fallback)).toBe(expected);
  });

  it("uuid has dashes at 9, 14, 19, 24 and lower-case hex elsewhere", () => {
    for (let i = 0; i < 50; i++) {
      const id = generateUuid();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    }
    expect(new Set(Array.from({ length: 100 }, generateUuid)).size).toBe(100);
  });
});

describe("time zone of this run", () => {
  it("is the zone the project asked for", () => {
    const offsetMinutes = new Date(2024, 0, 15).getTimezoneOffset();
    // The offset is UTC minus local time in minutes: 300 for New York in winter. With any other TZ
    // value, or none, the run must be at UTC+8, which is -480.
    expect(process.env.TZ === "America/New_York" ? 300 : -480).toBe(offsetMinutes);
  });
});
