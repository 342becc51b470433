// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { OverlayController } from "./OverlayController";
import { interceptBackForDialogs } from "./OverlayHost";

describe("system back while a dialog is open", () => {
  const cleanups: (() => void)[] = [];
  // splice(0) empties the list as it hands the callbacks over, so no test runs the cleanups of an
  // earlier one.
  afterEach(() => {
    for (const c of cleanups.splice(0)) c();
    vi.restoreAllMocks();
  });

  function setup(depth: number) {
    const controller = new OverlayController();
    // The interceptor goes on before the pageStack spy and listens in the capture phase, so a step
    // it stops never reaches the spy.
    cleanups.push(interceptBackForDialogs(controller, () => ({ depth })));
    const pageStack = vi.fn();
    window.addEventListener("popstate", pageStack);
    cleanups.push(() => window.removeEventListener("popstate", pageStack));
    // Stubbed so the interceptor's undo step is only counted and no real history traversal starts.
    const forward = vi.spyOn(window.history, "forward").mockImplementation(() => {});
    const back = (tarvoDepth: number) =>
      window.dispatchEvent(new PopStateEvent("popstate", { state: { tarvoDepth } }));
    return { controller, pageStack, forward, back };
  }

  it("closes a dismissible dialog instead of the page beneath", async () => {
    const { controller, pageStack, forward, back } = setup(2);
    const shown = controller.showAppDialog(() => null, { dismissValue: false });
    // With depth 2, reaching 0 is below 2 - 1, so the step counts as the user's and is
    // intercepted. The promise then gives false, the dismissValue, and not the undefined of a
    // plain close.
    back(0);
    expect(await shown).toBe(false);
    expect(pageStack).not.toHaveBeenCalled();
    expect(forward).toHaveBeenCalledOnce();
  });

  it("does nothing for a dialog that only its code closes", () => {
    const { controller, pageStack, back } = setup(2);
    void controller.showAppDialog(() => null, { dismissible: false });
    back(0);
    expect(controller.openDialogCount).toBe(1);
    expect(pageStack).not.toHaveBeenCalled();
  });

  it("lets through the app's own steps and any step without a dialog", () => {
    const { controller, pageStack, forward, back } = setup(2);
    back(0);
    expect(pageStack).toHaveBeenCalledTimes(1);
    void controller.showAppDialog(() => null, { dismissible: false });
    // The page stack already popped to the entry reached: the app stepped back itself.
    back(1);
    // Reaching 1 is not below 2 - 1, so the interceptor returns early and the spy gets its second
    // call.
    expect(pageStack).toHaveBeenCalledTimes(2);
    expect(forward).not.toHaveBeenCalled();
    expect(controller.openDialogCount).toBe(1);
  });
});
