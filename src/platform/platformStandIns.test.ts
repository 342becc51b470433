/*
 * Checks the link opener against a stubbed window: an https link must reach window.open with its
 * exact arguments, while four other schemes are rejected and reported as not openable.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserLinkOpener, UnsupportedLinkError } from "./ExternalLinkOpener";

describe("external links", () => {
  it("opens web links in a new context without an opener and refuses every other scheme", async () => {
    const open = vi.fn();
    vi.stubGlobal("window", { open });
    const opener = new BrowserLinkOpener();
    await opener.open(new URL("https://example.com/a?b=1"));
    expect(open).toHaveBeenCalledWith("https://example.com/a?b=1", "_blank", "noopener,noreferrer");
    for (const bad of ["javascript:alert(1)", "file:///etc/passwd", "data:text/html,x", "intent://x"]) {
      await expect(opener.open(new URL(bad))).rejects.toBeInstanceOf(UnsupportedLinkError);
      expect(await opener.canOpen(new URL(bad))).toBe(false);
    }
    // Still the one call from the https link, so no refused link got as far as window.open.
    expect(open).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});
