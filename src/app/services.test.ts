import { describe, expect, it } from "vitest";
import { createAppServices } from "./services";

describe("createAppServices", () => {
  it("builds the run's objects afresh each time, the router's stack starting at the splash", () => {
    const first = createAppServices();
    const second = createAppServices();
    expect(first.appRouter.navigator.top.location).toBe("/splash");
    // What it builds is its own: a second composition shares none of these with the first.
    for (const key of [
      "appRouter",
      "preferences",
      "database",
      "cloudSyncBanner",
      "launchLocation",
      "overlays",
    ] as const) {
      expect(second[key]).not.toBe(first[key]);
    }
    // Snacks with no page of their own go to the same overlays the pages read.
    expect(first.rootScaffoldMessengerKey.current).toBe(first.overlays);
    // A detached coordinator stays released, so each root that attaches one gets its own.
    expect(first.createCloudSyncCoordinator()).not.toBe(first.createCloudSyncCoordinator());
  });
});
