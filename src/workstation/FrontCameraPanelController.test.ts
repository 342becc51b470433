/*
 * Drives `FrontCameraPanelController` without a browser camera: a fake capture hands out
 * controllers that log what is done to them, and each test reads the outcome from the snapshot,
 * the dialog titles and the mocked gallery. The harness is built per test and opened through
 * `opened`, after which a test changes its mutable fields (orientation, microphone status, stop
 * error) to set up the next step. Because the first take reopens the camera with sound,
 * `created[0]` is the silent controller and `created[1]` the one that records. Time is faked
 * throughout, so blinking and status texts move only when a test advances the clock, while flows
 * started without a promise to await are settled by `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZERO_INSETS } from "../app/ui/insets";
import { PlatformCallError } from "../native/channels";
import type { AppLifecycleState } from "../platform/AppLifecycle";
import {
  type CameraCapture,
  CameraCaptureError,
  type CameraController,
  type CameraDescription,
} from "../platform/CameraCapture";
import { systemClock } from "../platform/clock";
import type { PermissionStatus } from "../platform/RuntimePermissions";
import {
  coverPreviewBox,
  FrontCameraPanelController,
  type FrontCameraPanelDeps,
  type ScreenOrientation,
  zoomChipText,
} from "./FrontCameraPanelController";

const FRONT: CameraDescription = { id: "f", name: "front", lensDirection: "front" };
const BACK: CameraDescription = { id: "b", name: "back", lensDirection: "back" };

/**
 * Mimics just the behaviour the flows depend on: when the flags flip, what is thrown and when a
 * file arrives. Take numbers count per instance, so the first take after the reopening is take1
 * again.
 */
class FakeController implements CameraController {
  isInitialized = false;
  isRecording = false;
  previewSize = { width: 720, height: 480 };
  previewStream = {} as MediaStream;
  digitalZoom = true;
  /**
   * Logs every zoom request, including the one made while opening, so tests compare its length
   * before and after a step.
   */
  zoomSet: number[] = [];
  disposed = false;
  takes = 0;
  /**
   * Thrown before `isRecording` is touched, so a failed stop leaves the fake still recording.
   */
  stopError: unknown;
  /** When set, the take's file is written only once this settles (the browser's recorder ends later). */
  fileWritten: Promise<void> | undefined;
  /**
   * `fail` makes `initialize` throw. The default maximum of 8 lies above the panel's own cap of 3,
   * so the cap is what limits the zoom in these tests.
   */
  constructor(
    readonly description: CameraDescription,
    readonly audioEnabled: boolean,
    private readonly fail?: unknown,
    private readonly maxZoom = 8,
  ) {}
  async initialize() {
    if (this.fail) throw this.fail;
    this.isInitialized = true;
  }
  async getMinZoomLevel() {
    return 1;
  }
  async getMaxZoomLevel() {
    return this.maxZoom;
  }
  async setZoomLevel(z: number) {
    this.zoomSet.push(z);
  }
  async setFlashMode() {}
  async prepareForVideoRecording() {}
  async startVideoRecording() {
    this.isRecording = true;
  }
  async stopVideoRecording() {
    if (this.stopError) throw this.stopError;
    // A second stop of the same take throws, which would expose a flow that tries to finish a take
    // already being stopped elsewhere.
    if (!this.isRecording) throw new CameraCaptureError("NotRecording");
    // As the browser's: no longer recording at once, the file follows.
    this.isRecording = false;
    // The number and path are fixed before the wait, so the name does not depend on when the file
    // is written.
    this.takes += 1;
    const path = `recordings/take${this.takes}.webm`;
    await this.fileWritten;
    return { path };
  }
  /**
   * Leaves `isRecording` as it is, so a test that finds it false knows the take was really stopped
   * and not merely cut off by the disposal.
   */
  async dispose() {
    this.disposed = true;
    this.isInitialized = false;
  }
}

interface Harness {
  controller: FrontCameraPanelController;
  created: FakeController[];
  deps: FrontCameraPanelDeps;
  dialogs: string[];
  lifecycle(state: AppLifecycleState): void;
  orientation: { value: ScreenOrientation };
  /**
   * `status` answers the first check and `afterRequest` the system prompt, so a test can let the
   * user change from denied to something else.
   */
  mic: { status: PermissionStatus; afterRequest: PermissionStatus };
}

/**
 * Builds a controller over fakes with defaults for the smooth path: both cameras, a granted
 * microphone, and yes to each question. Nothing is opened yet, so a test may still replace entries
 * of `deps`; the controller holds the same object.
 */
function harness(
  options: {
    cameras?: CameraDescription[];
    /**
     * One entry per controller created, in order. Once they run out, `shift` gives undefined and
     * the next camera opens normally.
     */
    initErrors?: unknown[];
    maxZoom?: number;
    rationale?: boolean;
    saveAfterRotation?: boolean;
    media?: Partial<FrontCameraPanelDeps["media"]>;
  } = {},
): Harness {
  const created: FakeController[] = [];
  // Copied because `shift` below empties the list, which belongs to the caller.
  const initErrors = [...(options.initErrors ?? [])];
  const camera: CameraCapture = {
    // The back camera is listed first on purpose: simply taking the first entry would fail the
    // test for the front one.
    availableCameras: async () => options.cameras ?? [BACK, FRONT],
    createController: (c, _p, audio) => {
      const fc = new FakeController(c, audio, initErrors.shift(), options.maxZoom);
      created.push(fc);
      return fc;
    },
  };
  const dialogs: string[] = [];
  // Holds a single observer. The returned remover clears it, so lifecycle events sent after the
  // panel's disposal reach nobody.
  let observer: ((s: AppLifecycleState) => void) | undefined;
  const orientation = { value: "portrait" as ScreenOrientation };
  const mic = { status: "granted" as PermissionStatus, afterRequest: "granted" as PermissionStatus };
  const deps: FrontCameraPanelDeps = {
    camera,
    permissions: {
      // Reads `mic` at the moment of the call, so a test can change the permission after the
      // camera has opened.
      status: async () => mic.status,
      request: async () => mic.afterRequest,
      openAppSettings: async () => false,
    },
    media: {
      saveVideoToGallery: vi.fn(async () => {}),
      openGallery: vi.fn(async () => {}),
      ...options.media,
    },
    deleteFile: vi.fn(async () => true),
    clock: systemClock,
    lifecycle: {
      addObserver: (o) => {
        observer = o;
        return () => {
          observer = undefined;
        };
      },
    },
    // Changing the value alone triggers nothing; a test must also call `stopRecordingOnRotation`,
    // as the view does after a resize.
    readOrientation: () => orientation.value,
    loadViewInsets: async () => ZERO_INSETS,
    // All three dialog fakes add their title to one list, so a test can check both which dialogs
    // appeared and their order.
    showPermissionDenied: async (title) => {
      dialogs.push(title);
    },
    showRationale: async (title) => {
      dialogs.push(title);
      // `??` and not `||`, so that an explicit false is kept as the answer 取消.
      return options.rationale ?? true;
    },
    askSaveAfterRotation: async () => {
      dialogs.push("录像已自动停止");
      return options.saveAfterRotation ?? true;
    },
    close: vi.fn(),
    showMessage: vi.fn(),
  };
  const controller = new FrontCameraPanelController(deps);
  return { controller, created, deps, dialogs, lifecycle: (s) => observer?.(s), orientation, mic };
}

/**
 * `open()` returns nothing to await, so the opening is settled here by running any timers and then
 * the pending promises.
 */
async function opened(h: Harness) {
  h.controller.open();
  await vi.runAllTimersAsync().catch(() => {});
  await flush();
}

/**
 * Twenty turns of the microtask queue are enough for the chains of awaits in these flows. The fake
 * clock does not move, so a status text is still there to be checked afterwards.
 */
async function flush() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

// Must come before the harness, so that the blink and status timers of a test are set on the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("opening the camera", () => {
  it("chooses the front camera, mirrored, at the minimum zoom without sound", async () => {
    const h = harness();
    await opened(h);
    const s = h.controller.getSnapshot();
    expect(h.created[0].description).toBe(FRONT);
    expect(h.created[0].audioEnabled).toBe(false);
    expect(s).toMatchObject({ initialising: false, errorText: null, mirrored: true, zoom: 1, maxZoom: 8 });
  });

  it("uses a rear camera when it is the only one, not mirrored", async () => {
    const h = harness({ cameras: [BACK] });
    await opened(h);
    expect(h.created[0].description).toBe(BACK);
    expect(h.controller.getSnapshot().mirrored).toBe(false);
  });

  it("shows the no-camera card on a device without a camera", async () => {
    const h = harness({ cameras: [] });
    await opened(h);
    expect(h.controller.getSnapshot()).toMatchObject({
      initialising: false,
      errorText: "当前设备没有可用摄像头。",
    });
    expect(h.created).toHaveLength(0);
  });

  // Columns: error code, the error's description, the card's text, the dialogs expected. The first
  // row shares its text with the second but opens no dialog, since only the codes for a lasting
  // refusal lead to the settings dialog. The last row has no description and falls back to the
  // general text.
  it.each([
    ["CameraAccessDenied", undefined, "需要开启摄像头权限，才能在练琴时观察自己的手型和坐姿。", []],
    [
      "cameraPermission",
      undefined,
      "需要开启摄像头权限，才能在练琴时观察自己的手型和坐姿。",
      ["摄像机权限已关闭"],
    ],
    [
      "AudioAccessDeniedWithoutPrompt",
      undefined,
      "需要开启麦克风权限，录像时才能把练琴声音一起录进去。",
      ["麦克风权限已关闭"],
    ],
    ["CameraInUse", "摄像头正被其他应用占用，请关闭后重试。", "摄像头正被其他应用占用，请关闭后重试。", []],
    ["Other", undefined, "前置摄像头初始化失败，请稍后重试。", []],
  ])("maps %s to its card text and dialog", async (code, description, text, dialogs) => {
    // A single error, so the first opening fails and the retry below succeeds.
    const h = harness({ initErrors: [new CameraCaptureError(code, description)] });
    await opened(h);
    expect(h.controller.getSnapshot().errorText).toBe(text);
    expect(h.dialogs).toEqual(dialogs);
    // The controller failed before it was stored as the current one, so a later release would not
    // find it; the failing flow has to dispose of it itself.
    expect(h.created[0].disposed).toBe(true);
    // 重试 opens it.
    h.controller.retry();
    await flush();
    expect(h.controller.getSnapshot()).toMatchObject({ errorText: null, initialising: false });
  });

  // The panel is disposed while the opening still waits for the camera list. `dispose` then has no
  // controller to release, and the opening flow must give the camera back when it finds the panel
  // gone.
  it("gives back a camera that finished opening after the panel closed", async () => {
    const h = harness();
    h.controller.open();
    h.controller.dispose();
    await flush();
    expect(h.created[0].disposed).toBe(true);
  });
});

describe("pinch zoom", () => {
  it("moves in steps of at least 0.01 within the minimum and min(maximum, 3)", async () => {
    const h = harness();
    await opened(h);
    const c = h.controller;
    const cam = h.created[0];
    // Anchors the gesture at zoom 1, so every scale below is measured from 1 and not from the step
    // before.
    c.pinchStart();
    await c.pinchUpdate(2.5);
    expect(c.getSnapshot().zoom).toBe(2.5);
    expect(zoomChipText(c.getSnapshot().zoom)).toBe("双指缩放  2.5x");
    // 2.505 differs from 2.5 by 0.005, under the 0.01 step, so the camera must not be called
    // again. After that, 10 is cut to min(8, 3) = 3 and 0.1 is raised to the minimum of 1.
    const calls = cam.zoomSet.length;
    await c.pinchUpdate(2.505);
    expect(cam.zoomSet.length).toBe(calls);
    await c.pinchUpdate(10);
    expect(c.getSnapshot().zoom).toBe(3);
    await c.pinchUpdate(0.1);
    expect(c.getSnapshot().zoom).toBe(1);
  });
});

describe("recording", () => {
  it("reopens with sound keeping the zoom (capped at 3) on the first take; later takes start at once", async () => {
    const h = harness({ maxZoom: 8 });
    await opened(h);
    const c = h.controller;
    c.pinchStart();
    await c.pinchUpdate(2.2);
    await c.toggleRecording();
    // Sound can be added only by a new controller, so the first take replaces the silent one. The
    // zoom of 2.2 is within 1 to 3 and comes through unchanged.
    expect(h.created).toHaveLength(2);
    expect(h.created[0].disposed).toBe(true);
    expect(h.created[1].audioEnabled).toBe(true);
    expect(c.getSnapshot()).toMatchObject({
      recording: true,
      dotVisible: true,
      zoom: 2.2,
      statusText: "录像中",
    });

    // The icon blinks each second; the status goes after 2 s.
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.getSnapshot().dotVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    // The blink and the status timer start together, so at 2000 ms the second flip turns the dot
    // on again just as the text expires.
    expect(c.getSnapshot()).toMatchObject({ dotVisible: true, statusText: null });

    await c.toggleRecording();
    expect(h.deps.media.saveVideoToGallery).toHaveBeenCalledWith("recordings/take1.webm");
    expect(c.getSnapshot()).toMatchObject({
      recording: false,
      keptRecording: { path: "recordings/take1.webm" },
      statusText: "录像已保存到相册",
    });
    await c.toggleRecording();
    // Still two: the controller already has sound, so no reopening is needed.
    expect(h.created).toHaveLength(2);
    expect(c.getSnapshot().recording).toBe(true);
  });

  // Three ways out before anything is recorded: 取消 in the rationale, a lasting refusal after the
  // system prompt, and a `restricted` status, which counts as a lasting refusal at once and so
  // skips the rationale.
  it("asks for the microphone first and stops on 取消 or a denial", async () => {
    const h = harness({ rationale: false });
    await opened(h);
    h.mic.status = "denied";
    await h.controller.toggleRecording();
    expect(h.dialogs).toEqual(["麦克风权限说明"]);
    expect(h.controller.getSnapshot().recording).toBe(false);

    const h2 = harness();
    await opened(h2);
    h2.mic.status = "denied";
    h2.mic.afterRequest = "permanentlyDenied";
    await h2.controller.toggleRecording();
    expect(h2.dialogs).toEqual(["麦克风权限说明", "麦克风权限已关闭"]);
    expect(h2.controller.getSnapshot().recording).toBe(false);

    const h3 = harness();
    await opened(h3);
    h3.mic.status = "restricted";
    await h3.controller.toggleRecording();
    expect(h3.dialogs).toEqual(["麦克风权限已关闭"]);
  });

  it("a failed stop leaves it recording and says so", async () => {
    const h = harness();
    await opened(h);
    await h.controller.toggleRecording();
    // Set on the second controller, the one that records. The error leaves the snapshot's
    // `recording` untouched, and its own description becomes the status text.
    h.created[1].stopError = new CameraCaptureError("X", "停止失败");
    await h.controller.toggleRecording();
    expect(h.controller.getSnapshot()).toMatchObject({ recording: true, statusText: "停止失败" });
  });

  // The platform's message is trimmed before it is appended; a blank one drops the colon as well.
  // Any other error contributes its message.
  it.each([
    [new PlatformCallError("E", "  磁盘已满 "), "录像已保存在本地缓存，相册写入失败：磁盘已满"],
    [new PlatformCallError("E", "   "), "录像已保存在本地缓存，相册写入失败"],
    [new Error("boom"), "录像已保存在本地缓存，相册写入失败：boom"],
  ])("words a failed save: %s", async (error, text) => {
    const h = harness({ media: { saveVideoToGallery: async () => Promise.reject(error) } });
    await opened(h);
    await h.controller.toggleRecording();
    await h.controller.toggleRecording();
    expect(h.controller.getSnapshot().statusText).toBe(text);
  });

  // The text depends on `keptRecording`, so the same failure is worded differently before and
  // after a take.
  it("the gallery failure mentions a kept recording", async () => {
    const h = harness({ media: { openGallery: async () => Promise.reject(new Error("x")) } });
    await opened(h);
    await h.controller.openGallery();
    expect(h.controller.getSnapshot().statusText).toBe("系统相册暂时不可用。");
    await h.controller.toggleRecording();
    await h.controller.toggleRecording();
    await h.controller.openGallery();
    expect(h.controller.getSnapshot().statusText).toBe("系统相册暂时不可用，录像仍保存在本地缓存。");
  });

  // The texts are shown at 0 and 1500 ms. At 3000 ms the first timer, due at 2000, would already
  // have cleared the second text had it not been cancelled; the second expires at 3500.
  it("a second status within 2 s replaces the first and lasts its own 2 s", async () => {
    const h = harness();
    await opened(h);
    h.controller.showCameraStatus("一");
    await vi.advanceTimersByTimeAsync(1500);
    h.controller.showCameraStatus("二");
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.controller.getSnapshot().statusText).toBe("二");
    await vi.advanceTimersByTimeAsync(500);
    expect(h.controller.getSnapshot().statusText).toBeNull();
  });
});

describe("automatic stops", () => {
  it("turning the screen while recording stops and saves or discards; turning it otherwise does nothing", async () => {
    const h = harness({ saveAfterRotation: false });
    await opened(h);
    // A turn without a recording asks nothing. The orientation is read again when recording
    // starts, so landscape is the baseline and going back to portrait counts as the turn.
    h.orientation.value = "landscape";
    await h.controller.stopRecordingOnRotation();
    expect(h.dialogs).toEqual([]);

    await h.controller.toggleRecording();
    h.orientation.value = "portrait";
    await h.controller.stopRecordingOnRotation();
    expect(h.dialogs).toEqual(["录像已自动停止"]);
    expect(h.deps.deleteFile).toHaveBeenCalledWith("recordings/take1.webm");
    // `keptRecording` is cleared too, as its file has been deleted and the gallery message must
    // not mention it any more.
    expect(h.controller.getSnapshot()).toMatchObject({
      recording: false,
      keptRecording: null,
      statusText: "录像已丢弃",
    });

    const h2 = harness({ saveAfterRotation: true });
    await opened(h2);
    await h2.controller.toggleRecording();
    h2.orientation.value = "landscape";
    await h2.controller.stopRecordingOnRotation();
    expect(h2.deps.media.saveVideoToGallery).toHaveBeenCalledWith("recordings/take1.webm");
  });

  it("leaving the foreground stops the take and keeps it; the return offers it to the gallery", async () => {
    const h = harness();
    await opened(h);
    await h.controller.toggleRecording();
    h.lifecycle("inactive");
    // The lifecycle callback returns no promise, so the stop it starts is settled by `flush`.
    await flush();
    expect(h.controller.getSnapshot()).toMatchObject({
      recording: false,
      keptRecording: { path: "recordings/take1.webm" },
    });
    expect(h.deps.media.saveVideoToGallery).not.toHaveBeenCalled();
    // Shown only while the app is in front; the camera is not reopened on return.
    expect(h.controller.getSnapshot().statusText).not.toBe("App 已进入后台，录像已停止并保存在本地缓存。");
    h.lifecycle("resumed");
    await flush();
    // Still the two from before the pause: coming back does not open another camera.
    expect(h.created).toHaveLength(2);
    expect(h.deps.media.saveVideoToGallery).toHaveBeenCalledTimes(1);
    expect(h.deps.media.saveVideoToGallery).toHaveBeenCalledWith("recordings/take1.webm");
    expect(h.controller.getSnapshot().statusText).toBe("录像已保存到相册");
    // Offered once: a second return changes nothing.
    h.lifecycle("hidden");
    h.lifecycle("resumed");
    await flush();
    expect(h.deps.media.saveVideoToGallery).toHaveBeenCalledTimes(1);
  });

  it("a 保存 answered after the panel closed still offers the take", async () => {
    let answer: (save: boolean) => void = () => {};
    const h = harness();
    // Works after construction because the controller looks the function up in `deps` at each
    // call. The captured resolver lets the test answer the dialog when it likes.
    h.deps.askSaveAfterRotation = () => new Promise<boolean>((resolve) => (answer = resolve));
    await opened(h);
    await h.controller.toggleRecording();
    h.orientation.value = "landscape";
    const asking = h.controller.stopRecordingOnRotation();
    // Lets the flow stop the take and reach the dialog, so that the disposal falls while the
    // question is open.
    await flush();
    h.controller.dispose();
    answer(true);
    await asking;
    expect(h.deps.media.saveVideoToGallery).toHaveBeenCalledWith("recordings/take1.webm");
    expect(h.deps.showMessage).toHaveBeenCalledWith("录像已保存到相册");
  });

  it.each([
    ["the gallery takes it", undefined, "录像已保存到相册"],
    [
      "the gallery fails",
      new PlatformCallError("E", "磁盘已满"),
      "录像已保存在本地缓存，相册写入失败：磁盘已满",
    ],
  ])("closing the panel while recording finishes the take and offers it: %s", async (_name, error, text) => {
    const h = harness({
      media: { saveVideoToGallery: vi.fn(async () => (error ? Promise.reject(error) : undefined)) },
    });
    await opened(h);
    await h.controller.toggleRecording();
    h.controller.dispose();
    await flush();
    // Stopped and disposed are checked separately, since the fake's `dispose` does not end a
    // recording.
    expect(h.created[1].isRecording).toBe(false);
    expect(h.created[1].disposed).toBe(true);
    expect(h.deps.media.saveVideoToGallery).toHaveBeenCalledWith("recordings/take1.webm");
    expect(h.deps.showMessage).toHaveBeenCalledWith(text);
    expect(h.deps.deleteFile).not.toHaveBeenCalled();
    // Neither the blink interval nor the status timer may outlive the panel.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["the record button", "is offered", undefined, "录像已保存到相册"],
    [
      "the record button",
      "fails to be written",
      new CameraCaptureError("FileWriteFailed"),
      "录像已停止，但文件保存失败。",
    ],
    ["a turn of the screen", "is offered", undefined, "录像已保存到相册"],
  ])(
    "a take stopped by %s and closed in one moment, whose file comes later, %s",
    async (how, _name, writeError, text) => {
      const h = harness();
      await opened(h);
      await h.controller.toggleRecording();
      let written: () => void = () => {};
      let failed: (error: unknown) => void = () => {};
      // Holds the file back after the stop has begun, which opens the gap in which the panel is
      // closed.
      h.created[1].fileWritten = new Promise<void>((resolve, reject) => {
        written = resolve;
        failed = reject;
      });
      h.orientation.value = "landscape";
      // Not awaited. The stop runs synchronously up to the wait for the file, so `isRecording` is
      // already false when `dispose` runs next; the release finds no take, and the stopping flow
      // alone must report it.
      const stopping =
        how === "the record button" ? h.controller.toggleRecording() : h.controller.stopRecordingOnRotation();
      h.controller.dispose();
      await flush();
      expect(h.created[1].disposed).toBe(true);
      // Nothing can be told yet, as it is not known whether the file will exist.
      expect(h.deps.showMessage).not.toHaveBeenCalled();
      if (writeError) failed(writeError);
      else written();
      await stopping;
      await flush();
      if (writeError) expect(h.deps.media.saveVideoToGallery).not.toHaveBeenCalled();
      else expect(h.deps.media.saveVideoToGallery).toHaveBeenCalledWith("recordings/take1.webm");
      // Exactly once, as both the release and the stopping flow could speak up. For a turned
      // screen the save question is skipped as well, since the panel is already gone.
      expect(h.deps.showMessage).toHaveBeenCalledTimes(1);
      expect(h.deps.showMessage).toHaveBeenCalledWith(text);
      expect(h.dialogs).toEqual([]);
      expect(h.deps.deleteFile).not.toHaveBeenCalled();
    },
  );

  // Here the file is already written and the copy to the gallery is what is pending at the close.
  // The result must then go to the snack bar, as the panel's status line no longer exists.
  it("a panel closed while a stopped take goes to the gallery tells the result in the snack bar", async () => {
    let copied: () => void = () => {};
    const h = harness({
      media: { saveVideoToGallery: vi.fn(() => new Promise<void>((resolve) => (copied = resolve))) },
    });
    await opened(h);
    await h.controller.toggleRecording();
    const stopping = h.controller.toggleRecording();
    await flush();
    expect(h.deps.media.saveVideoToGallery).toHaveBeenCalledWith("recordings/take1.webm");
    h.controller.dispose();
    copied();
    await stopping;
    expect(h.deps.showMessage).toHaveBeenCalledWith("录像已保存到相册");
  });

  // Leaving the foreground has already stopped the take and set it aside, so the release finds
  // nothing running. `dispose` has to pick up the waiting take separately, and only once.
  it("a take still waiting from the background is offered when the panel closes", async () => {
    const h = harness();
    await opened(h);
    await h.controller.toggleRecording();
    h.lifecycle("hidden");
    await flush();
    h.controller.dispose();
    await flush();
    expect(h.deps.media.saveVideoToGallery).toHaveBeenCalledTimes(1);
    expect(h.deps.showMessage).toHaveBeenCalledWith("录像已保存到相册");
  });

  it("closing the panel with nothing recording offers nothing", async () => {
    const h = harness();
    await opened(h);
    await h.controller.toggleRecording();
    await h.controller.toggleRecording();
    h.controller.dispose();
    await flush();
    // The one call comes from the record button; closing must not offer the same take again.
    expect(h.deps.media.saveVideoToGallery).toHaveBeenCalledTimes(1);
    expect(h.deps.showMessage).not.toHaveBeenCalled();
  });
});

describe("coverPreviewBox", () => {
  // For 390 × 844 the picture is taken upright, 480 / 720 = 0.667, which is wider than 390 / 844 =
  // 0.462, so the height fills and the width is 844 × 0.667 = 562.67. For 844 × 390 it is 1.5
  // against 2.164, so the width fills and the height is 844 / 1.5 = 562.67. Equal ratios fill both
  // sides exactly.
  it.each([
    [390, 844, { width: 720, height: 480 }, 562.67, 844],
    [844, 390, { width: 720, height: 480 }, 844, 562.67],
    [400, 400, { width: 640, height: 640 }, 400, 400],
  ])("covers %d × %d", (W, H, preview, width, height) => {
    const box = coverPreviewBox(W, H, preview);
    expect(box.width).toBeCloseTo(width, 1);
    expect(box.height).toBeCloseTo(height, 1);
  });
});
