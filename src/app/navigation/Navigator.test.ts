/*
 * Checks, with the app's own route matching, that the promise from push settles once its page
 * leaves the stack, by a pop or by replaceAll.
 */
import { describe, expect, it } from "vitest";
import { resolveLocation } from "../AppRouter";
import { Navigator } from "./Navigator";

describe("Navigator", () => {
  it("push resolves with the result the page pops with; pages below stay", async () => {
    const nav = new Navigator("/", resolveLocation);
    const result = nav.push<string>("/settings");
    const settingsId = nav.top.id;
    const inner = nav.push("/about");
    expect(nav.getSnapshot().entries.map((e) => e.location)).toEqual(["/", "/settings", "/about"]);
    // Settings lies below "/about", so its attempt to close is refused and "no" is dropped; its
    // promise stays pending until the pop with "done".
    expect(nav.popEntry(settingsId, "no")).toBe(false);
    nav.pop();
    expect(await inner).toBeUndefined();
    nav.pop("done");
    expect(await result).toBe("done");
    expect(nav.pop()).toBe(false);
    expect(nav.depth).toBe(1);
  });

  it("replaceAll leaves one page and settles the others", async () => {
    const nav = new Navigator("/splash", resolveLocation);
    const pushed = nav.push("/about");
    // Taken before the replace, because `top` names the new root afterwards.
    const aboutId = nav.top.id;
    nav.replaceAll("/");
    expect(await pushed).toBeUndefined();
    expect(nav.getSnapshot().entries.map((e) => e.location)).toEqual(["/"]);
    expect(nav.isAlive(aboutId)).toBe(false);
    expect(nav.top.spec?.page).toBe("HomePage");
  });
});
