/*
 * Checks the about page's controller against mocked services, from loading the version to copying
 * and closing. Each test builds a fresh controller through setup, and the copy tests read the
 * outcome from the showSnack mock. A failure is simulated by replacing one mock with a rejecting
 * one.
 */
import { describe, expect, it, vi } from "vitest";
import { AboutController, versionLine } from "./AboutController";

/**
 * The overrides are spread last, so a passed mock replaces the succeeding default, and the
 * returned deps hold the mock the controller really calls.
 */
function setup(overrides: Partial<ConstructorParameters<typeof AboutController>[0]> = {}) {
  const deps = {
    getAppVersion: vi.fn().mockResolvedValue("1.2.3"),
    copyText: vi.fn().mockResolvedValue(undefined),
    openExternalUrl: vi.fn().mockResolvedValue(undefined),
    showSnack: vi.fn(),
    ...overrides,
  };
  return { deps, controller: new AboutController(deps) };
}

describe("AboutController", () => {
  it.each([
    ["1.2.3", "版本号 1.2.3"],
    ["", "版本号 --"],
  ])("version %j reads %j", (version, line) => {
    expect(versionLine(version)).toBe(line);
  });

  it("loads the version, and an unreadable one stays empty", async () => {
    const { controller } = setup();
    await controller.loadAboutVersion();
    expect(controller.getSnapshot().version).toBe("1.2.3");
    // The rejection is caught inside loadAboutVersion, which then publishes an empty version, so
    // the await below does not throw.
    const failing = setup({ getAppVersion: vi.fn().mockRejectedValue(new Error("x")) }).controller;
    await failing.loadAboutVersion();
    expect(versionLine(failing.getSnapshot().version)).toBe("版本号 --");
  });

  it("copies, then says 已复制; a refused copy says so instead", async () => {
    const { controller, deps } = setup();
    await controller.copyAboutValue("12345");
    expect(deps.copyText).toHaveBeenCalledWith("12345");
    expect(deps.showSnack).toHaveBeenCalledWith("已复制");

    const refused = setup({ copyText: vi.fn().mockRejectedValue(new Error("NotAllowedError")) });
    await refused.controller.copyAboutValue("12345");
    expect(refused.deps.showSnack).toHaveBeenCalledWith("复制失败，请手动复制");
  });

  it("shows nothing when the page closed during the copy", async () => {
    const { controller, deps } = setup();
    // Not awaited yet, so dispose runs while the copy is pending and the controller finds its
    // store disposed when it resumes.
    const copying = controller.copyAboutValue("x");
    controller.dispose();
    await copying;
    expect(deps.showSnack).not.toHaveBeenCalled();
  });
});
