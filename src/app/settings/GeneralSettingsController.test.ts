/*
 * Tests how the alarm's automatic-close setting is loaded, stored and restored after a failure.
 * Most cases use a real PreferencesStore over an in-memory store; the read-failure and closing
 * cases use a preferences double whose reads can be made to fail or wait. Results are checked
 * through the controller's snapshot and the showSnack mock.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../../platform/KeyValueStore";
import { memoryPreferences } from "../prefs/memoryPreferences.testkit";
import { PreferencesStore } from "../prefs/PreferencesStore";
import { ALARM_AUTO_CLOSE_KEY, GeneralSettingsController } from "./GeneralSettingsController";

/**
 * Without an argument the key is absent from the store, which is a different case from a stored
 * false.
 */
function setup(initial?: boolean) {
  const store = new MemoryKeyValueStore(
    initial === undefined ? {} : { [ALARM_AUTO_CLOSE_KEY]: { kind: "bool", value: initial } },
  );
  const prefs = new PreferencesStore(async () => store);
  const showSnack = vi.fn();
  const controller = new GeneralSettingsController({ prefs, showSnack });
  return { store, prefs, showSnack, controller };
}

describe("GeneralSettingsController", () => {
  // The unset case falls back to true, while a stored false must survive, which is why load uses
  // ?? and not ||.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])("stored %s loads as %s", async (stored, shown) => {
    const { controller } = setup(stored);
    expect(controller.getSnapshot().loading).toBe(true);
    await controller.load();
    expect(controller.getSnapshot()).toEqual({ loading: false, autoClose: shown });
  });

  it("switching off stores false, and a new page reads it back", async () => {
    const { controller, prefs } = setup();
    await controller.load();
    await controller.setAutoClose(false);
    expect(await prefs.getPrefBool(ALARM_AUTO_CLOSE_KEY)).toBe(false);
    // Shares just the prefs with the first controller. As load falls back to true, a false after
    // it must come from the stored value.
    const reopened = new GeneralSettingsController({ prefs, showSnack: vi.fn() });
    await reopened.load();
    expect(reopened.getSnapshot().autoClose).toBe(false);
  });

  it("a failed write puts the stored value back and shows the error", async () => {
    const { controller, store, showSnack } = setup(true);
    await controller.load();
    // Set after load, so the initial read succeeds and just the coming write fails.
    store.failWrites = new Error("Exception: 存储已满");
    // Left pending on purpose: setAutoClose updates the snapshot before its first await, so the
    // next line sees the new value ahead of the failure.
    const pending = controller.setAutoClose(false);
    expect(controller.getSnapshot().autoClose).toBe(false);
    await pending;
    expect(controller.getSnapshot().autoClose).toBe(true);
    // The snack text drops the "Exception: " prefix of the error's message.
    expect(showSnack).toHaveBeenCalledWith("设置保存失败：存储已满");
  });

  it("a failed read shows the default instead of loading for ever", async () => {
    const prefs = memoryPreferences();
    prefs.failReads = new Error("broken");
    const controller = new GeneralSettingsController({ prefs, showSnack: vi.fn() });
    await controller.load();
    expect(controller.getSnapshot()).toEqual({ loading: false, autoClose: true });
  });

  it("does nothing after the page closed", async () => {
    const prefs = memoryPreferences({ [ALARM_AUTO_CLOSE_KEY]: false });
    // Holds the read open so that dispose falls between the start of load and its result.
    prefs.holdReads = true;
    const controller = new GeneralSettingsController({ prefs, showSnack: vi.fn() });
    const listener = vi.fn();
    controller.subscribe(listener);
    const loading = controller.load();
    controller.dispose();
    prefs.releaseReads();
    await loading;
    expect(listener).not.toHaveBeenCalled();
    // load returns before its update once the store is disposed, so the initial loading state
    // remains.
    expect(controller.getSnapshot().loading).toBe(true);
  });
});
