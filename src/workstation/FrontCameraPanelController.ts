// The front-camera panel's state and flows: opening the camera, pinch zoom, recording with sound,
// saving to the gallery, and the automatic stops (screen turned, app left the foreground, panel
// closed). A take is never dropped unasked: one stopped by the app going to the background is
// offered to the gallery on the return; one stopped by closing the panel, or stopped just before
// the panel closed and its file still being written, at once, with the result in the app's snack
// bar. Every flow checks `disposed` after each wait, since the workstation can hide the panel at
// any time.

import { SnapshotStore } from "../app/state/SnapshotStore";
import type { EdgeInsets } from "../app/ui/insets";
import { ZERO_INSETS } from "../app/ui/insets";
import { PlatformCallError } from "../native/channels";
import type { MediaLibraryService } from "../native/mediaLibrary";
import type { AppLifecycle, AppLifecycleState } from "../platform/AppLifecycle";
import {
  type CameraCapture,
  CameraCaptureError,
  type CameraController,
  type CameraDescription,
  type PreviewSize,
  type RecordedVideo,
} from "../platform/CameraCapture";
import type { Clock, TimerHandle } from "../platform/clock";
import type { PermissionStatus, RuntimePermissions } from "../platform/RuntimePermissions";

export type ScreenOrientation = "portrait" | "landscape";

/** Beyond 3x the front camera's picture turns too coarse to show the hands. */
export const MAX_PANEL_ZOOM = 3.0;
/** Smaller pinch steps only make the camera busy. */
export const ZOOM_STEP_MIN = 0.01;
export const STATUS_SHOWN_MS = 2000;
export const BLINK_PERIOD_MS = 1000;

export const TEXT_CAMERA_DENIED_TITLE = "摄像机权限已关闭";
export const TEXT_CAMERA_DENIED = "请前往系统设置开启摄像机权限，才能继续使用练琴工作台的前置摄像头。";
export const TEXT_MIC_DENIED_TITLE = "麦克风权限已关闭";
export const TEXT_MIC_DENIED = "请前往系统设置开启麦克风权限，录像时才能把练琴声音一起录进去。";
export const TEXT_NO_CAMERA = "当前设备没有可用摄像头。";
const TEXT_NEED_CAMERA = "需要开启摄像头权限，才能在练琴时观察自己的手型和坐姿。";
const TEXT_NEED_MIC = "需要开启麦克风权限，录像时才能把练琴声音一起录进去。";
const TEXT_INIT_FAILED = "前置摄像头初始化失败，请稍后重试。";
const TEXT_RECORD_FAILED = "录像失败，请稍后重试。";

export interface FrontCameraPanelDeps {
  camera: CameraCapture;
  permissions: RuntimePermissions;
  media: MediaLibraryService;
  deleteFile(path: string): Promise<boolean>;
  clock: Clock;
  lifecycle: AppLifecycle;
  readOrientation(): ScreenOrientation;
  loadViewInsets(): Promise<EdgeInsets>;
  /** The permission-denied dialog with its 去设置 button. */
  showPermissionDenied(title: string, message: string, permission: "camera" | "microphone"): Promise<unknown>;
  /** The rationale dialog; true for 确定. */
  showRationale(title: string, message: string): Promise<boolean>;
  /** The 录像已自动停止 dialog; true for 保存. */
  askSaveAfterRotation(): Promise<boolean>;
  /** The owner's close: hides the panel. */
  close(): void;
  /** The app's snack bar, for what happens after the panel has closed. */
  showMessage(text: string): void;
}

export interface FrontCameraPanelSnapshot {
  initialising: boolean;
  errorText: string | null;
  recording: boolean;
  dotVisible: boolean;
  /** A start or stop of a recording is under way: the record button shows its busy look. */
  recordBusy: boolean;
  zoom: number;
  minZoom: number;
  maxZoom: number;
  statusText: string | null;
  /** Counts status texts, so the view can replay its fade for a repeated text. */
  statusSerial: number;
  /** The controller's preview while it is initialised. */
  previewStream: MediaStream | undefined;
  previewSize: PreviewSize | undefined;
  mirrored: boolean;
  /** True when the zoom is applied by scaling the preview. */
  digitalZoom: boolean;
  keptRecording: RecordedVideo | null;
  extraInsets: EdgeInsets;
}

const INITIAL: FrontCameraPanelSnapshot = {
  initialising: true,
  errorText: null,
  recording: false,
  dotVisible: false,
  recordBusy: false,
  zoom: 1,
  minZoom: 1,
  maxZoom: 1,
  statusText: null,
  statusSerial: 0,
  previewStream: undefined,
  previewSize: undefined,
  mirrored: false,
  digitalZoom: false,
  keptRecording: null,
  extraInsets: ZERO_INSETS,
};

/** clamp(v, lo, hi) with hi winning when the range is empty. */
function clamp(value: number, lo: number, hi: number): number {
  return Math.min(Math.max(value, lo), hi);
}

/** The zoom chip's text: zoomChipText(2.5) → "双指缩放  2.5x". */
export function zoomChipText(zoom: number): string {
  return `双指缩放  ${zoom.toFixed(1)}x`;
}

/**
 * The preview's box under the cover rule: the panel W × H filled, the overflow cut off.
 * coverPreviewBox(390, 844, { width: 720, height: 480 }) → { width: 562.67, height: 844 }.
 */
export function coverPreviewBox(
  W: number,
  H: number,
  preview: PreviewSize,
): { width: number; height: number } {
  const r = W > H ? preview.width / preview.height : preview.height / preview.width;
  return r < W / H ? { width: W, height: W / r } : { width: H * r, height: H };
}

export class FrontCameraPanelController {
  private readonly store = new SnapshotStore<FrontCameraPanelSnapshot>(INITIAL);
  private chosenCamera: CameraDescription | undefined;
  private controller: CameraController | undefined;
  private audioEnabled = false;
  private zoomAtPinchStart = 1;
  private statusTimer: TimerHandle | undefined;
  private blinkTimer: TimerHandle | undefined;
  private lastOrientation: ScreenOrientation | undefined;
  private handlingRotation = false;
  private stoppingInBackground = false;
  private inBackground = false;
  /** A take stopped in the background, offered to the gallery when the app is back. */
  private backgroundTake: RecordedVideo | null = null;
  private removeLifecycle: (() => void) | undefined;

  constructor(private readonly deps: FrontCameraPanelDeps) {}

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  readonly getSnapshot = (): FrontCameraPanelSnapshot => this.store.getSnapshot();

  private get snapshot(): FrontCameraPanelSnapshot {
    return this.store.value;
  }

  private get disposed(): boolean {
    return this.store.disposed;
  }

  get isOpen(): boolean {
    return !this.disposed;
  }

  /** Shown: listens to the app's lifecycle and opens the camera without sound. */
  open(): void {
    this.lastOrientation = this.deps.readOrientation();
    this.removeLifecycle = this.deps.lifecycle.addObserver((state) => this.onLifecycle(state));
    void this.initFrontCamera(false);
  }

  /** After the first frame and every change of the screen metrics. */
  async loadInsets(): Promise<void> {
    const insets = await this.deps.loadViewInsets();
    if (this.disposed) return;
    const old = this.snapshot.extraInsets;
    if (
      old.left !== insets.left ||
      old.top !== insets.top ||
      old.right !== insets.right ||
      old.bottom !== insets.bottom
    ) {
      this.update({ extraInsets: insets });
    }
  }

  /**
   * Hidden: timers and listener go, the camera is released without waiting. A running take is
   * finished first and, like one still waiting from the background, offered to the gallery.
   */
  dispose(): void {
    if (this.disposed) return;
    this.store.dispose();
    this.removeLifecycle?.();
    this.removeLifecycle = undefined;
    this.stopBlink();
    if (this.statusTimer !== undefined) this.deps.clock.clearTimeout(this.statusTimer);
    this.statusTimer = undefined;
    const waiting = this.backgroundTake;
    this.backgroundTake = null;
    void this.releaseCamera((file) => this.offerAfterClose(file)).then(() =>
      waiting ? this.offerAfterClose(waiting) : undefined,
    );
  }

  /** 重试 on the error card. */
  retry(): void {
    void this.initFrontCamera(false);
  }

  async initFrontCamera(withSound: boolean, keepZoom = false): Promise<void> {
    const rememberedZoom = this.snapshot.zoom;
    await this.releaseCamera();
    if (!this.disposed) this.update({ initialising: true, errorText: null, previewStream: undefined });
    let created: CameraController | undefined;
    try {
      if (!this.chosenCamera) {
        const cameras = await this.deps.camera.availableCameras();
        if (cameras.length === 0) throw new CameraCaptureError("no-camera", TEXT_NO_CAMERA);
        this.chosenCamera = cameras.find((c) => c.lensDirection === "front") ?? cameras[0];
      }
      created = this.deps.camera.createController(this.chosenCamera, "medium", withSound);
      await created.initialize();
      const minZoom = await created.getMinZoomLevel();
      const maxZoom = await created.getMaxZoomLevel();
      await created.setFlashMode("off");
      const zoom = keepZoom ? clamp(rememberedZoom, minZoom, Math.min(maxZoom, MAX_PANEL_ZOOM)) : minZoom;
      await created.setZoomLevel(zoom);
      if (this.disposed) {
        void created.dispose().catch(() => {});
        return;
      }
      this.controller = created;
      this.audioEnabled = withSound;
      this.update({
        initialising: false,
        recording: false,
        zoom,
        minZoom,
        maxZoom,
        previewStream: created.previewStream,
        previewSize: created.previewSize,
        mirrored: this.chosenCamera.lensDirection === "front",
        digitalZoom: created.digitalZoom,
      });
    } catch (error) {
      // A controller that failed half-way still holds the device.
      if (created && created !== this.controller) void created.dispose().catch(() => {});
      if (this.disposed) return;
      this.controller = undefined;
      this.audioEnabled = false;
      this.update({ initialising: false, previewStream: undefined, errorText: initErrorText(error) });
      if (error instanceof CameraCaptureError) {
        if (error.code === "CameraAccessDeniedWithoutPrompt" || error.code === "cameraPermission") {
          await this.deps.showPermissionDenied(TEXT_CAMERA_DENIED_TITLE, TEXT_CAMERA_DENIED, "camera");
        } else if (error.code === "AudioAccessDeniedWithoutPrompt") {
          await this.deps.showPermissionDenied(TEXT_MIC_DENIED_TITLE, TEXT_MIC_DENIED, "microphone");
        }
      }
    }
  }

  /** Gives the camera back; a running take is stopped and handed to `keep`, or dropped without it. */
  async releaseCamera(keep?: (file: RecordedVideo | null) => Promise<void>): Promise<void> {
    const old = this.controller;
    this.controller = undefined;
    this.audioEnabled = false;
    if (!old) return;
    if (old.isRecording) {
      let file: RecordedVideo | null = null;
      try {
        file = await old.stopVideoRecording();
      } catch {
        // Released all the same.
      }
      await keep?.(file);
    }
    try {
      await old.dispose();
    } catch {
      // Nothing is left to undo.
    }
  }

  pinchStart(): void {
    this.zoomAtPinchStart = this.snapshot.zoom;
  }

  /** `scale` is relative to the gesture's start. */
  async pinchUpdate(scale: number): Promise<void> {
    const controller = this.controller;
    if (!controller?.isInitialized) return;
    const { minZoom, maxZoom, zoom } = this.snapshot;
    const target = clamp(this.zoomAtPinchStart * scale, minZoom, Math.min(maxZoom, MAX_PANEL_ZOOM));
    if (Math.abs(target - zoom) < ZOOM_STEP_MIN) return;
    try {
      await controller.setZoomLevel(target);
    } catch {
      return;
    }
    if (!this.disposed && this.controller === controller) this.update({ zoom: target });
  }

  /** The record button. Taps while a start or stop is under way are ignored (the busy look). */
  async toggleRecording(): Promise<void> {
    if (!this.controller?.isInitialized || this.snapshot.recordBusy) return;
    this.update({ recordBusy: true });
    try {
      if (this.snapshot.recording) await this.stopFromButton();
      else await this.startRecording();
    } catch (error) {
      if (error instanceof CameraCaptureError) {
        if (error.code === "AudioAccessDeniedWithoutPrompt") {
          await this.deps.showPermissionDenied(TEXT_MIC_DENIED_TITLE, TEXT_MIC_DENIED, "microphone");
        }
        this.showCameraStatus(error.description || TEXT_RECORD_FAILED);
      } else {
        this.showCameraStatus(TEXT_RECORD_FAILED);
      }
    } finally {
      if (!this.disposed) this.update({ recordBusy: false });
    }
  }

  private async stopFromButton(): Promise<void> {
    const file = await this.stopTake();
    this.stopBlink();
    // Closed while the file was being written: the camera's release found no take running, so
    // the take is offered here, as one closed while recording.
    if (this.disposed) {
      await this.offerAfterClose(file);
      return;
    }
    this.update({ recording: false, dotVisible: false, keptRecording: file });
    if (!file) {
      this.showCameraStatus("录像已停止，但文件保存失败。");
      return;
    }
    await this.saveRecordingToGallery(file);
  }

  private async startRecording(): Promise<void> {
    const { permissions } = this.deps;
    let status: PermissionStatus = await permissions.status("microphone");
    if (this.disposed) return;
    if (isPermanentlyDenied(status)) {
      await this.deps.showPermissionDenied(TEXT_MIC_DENIED_TITLE, TEXT_MIC_DENIED, "microphone");
      return;
    }
    if (!isGrantedOrLimited(status)) {
      const ok = await this.deps.showRationale(
        "麦克风权限说明",
        "录像功能，需要您开启手机的麦克风使用权限，才能使程序正常运行。",
      );
      if (!ok || this.disposed) return;
      status = await permissions.request("microphone");
      if (this.disposed) return;
      if (isPermanentlyDenied(status)) {
        await this.deps.showPermissionDenied(TEXT_MIC_DENIED_TITLE, TEXT_MIC_DENIED, "microphone");
        return;
      }
      if (!isGrantedOrLimited(status)) return;
    }
    if (!this.audioEnabled) {
      // The camera was opened without sound; reopen it with sound at the same zoom.
      this.update({ recordBusy: false });
      await this.initFrontCamera(true, true);
      if (this.disposed) return;
      this.update({ recordBusy: true });
    }
    const controller = this.controller;
    if (!controller?.isInitialized) return;
    await controller.prepareForVideoRecording();
    await controller.startVideoRecording();
    this.stopBlink();
    if (this.disposed) return;
    this.blinkTimer = this.deps.clock.setInterval(() => {
      if (!this.disposed && this.snapshot.recording) this.update({ dotVisible: !this.snapshot.dotVisible });
    }, BLINK_PERIOD_MS);
    this.update({ recording: true, dotVisible: true });
    this.lastOrientation = this.deps.readOrientation();
    this.showCameraStatus("录像中");
  }

  /** The take's file, or null when there is no usable controller. */
  async stopRecording(): Promise<RecordedVideo | null> {
    const controller = this.controller;
    if (!controller?.isInitialized) return null;
    return controller.stopVideoRecording();
  }

  /**
   * `stopRecording` for the button and the rotation. A panel closed meanwhile found no take
   * running to finish, so a stop that fails then counts as a take without a file, to be told.
   */
  private async stopTake(): Promise<RecordedVideo | null> {
    try {
      return await this.stopRecording();
    } catch (error) {
      if (this.disposed) return null;
      throw error;
    }
  }

  async saveRecordingToGallery(file: RecordedVideo): Promise<void> {
    const text = await this.copyToGallery(file);
    // The panel's status is gone with the panel; the snack bar still says where the take is.
    if (this.disposed) this.deps.showMessage(text);
    else this.showCameraStatus(text);
  }

  /** Copies the take into the gallery; answers the text that says where it is. */
  private async copyToGallery(file: RecordedVideo): Promise<string> {
    try {
      await this.deps.media.saveVideoToGallery(file.path);
      return "录像已保存到相册";
    } catch (error) {
      const prefix = "录像已保存在本地缓存，相册写入失败";
      if (error instanceof PlatformCallError) {
        const message = error.platformMessage?.trim();
        return message ? `${prefix}：${message}` : prefix;
      }
      return `${prefix}：${errorText(error)}`;
    }
  }

  /** A take finished as the panel closed: offered as after the record button, told in the snack bar. */
  private async offerAfterClose(file: RecordedVideo | null): Promise<void> {
    this.deps.showMessage(file ? await this.copyToGallery(file) : "录像已停止，但文件保存失败。");
  }

  /** The gallery button. */
  async openGallery(): Promise<void> {
    try {
      await this.deps.media.openGallery();
    } catch {
      this.showCameraStatus(
        this.snapshot.keptRecording ? "系统相册暂时不可用，录像仍保存在本地缓存。" : "系统相册暂时不可用。",
      );
    }
  }

  async discardRecording(file: RecordedVideo): Promise<void> {
    try {
      await this.deps.deleteFile(file.path);
      if (!this.disposed && this.snapshot.keptRecording?.path === file.path)
        this.update({ keptRecording: null });
      this.showCameraStatus("录像已丢弃");
    } catch (error) {
      this.showCameraStatus(`录像丢弃失败：${errorText(error)}`);
    }
  }

  showCameraStatus(text: string): void {
    if (this.statusTimer !== undefined) this.deps.clock.clearTimeout(this.statusTimer);
    this.statusTimer = undefined;
    if (this.disposed || this.inBackground) return;
    this.update({ statusText: text, statusSerial: this.snapshot.statusSerial + 1 });
    this.statusTimer = this.deps.clock.setTimeout(() => {
      this.statusTimer = undefined;
      if (!this.disposed) this.update({ statusText: null });
    }, STATUS_SHOWN_MS);
  }

  /** After the first frame following a change of the screen metrics. */
  async stopRecordingOnRotation(): Promise<void> {
    if (this.disposed) return;
    const current = this.deps.readOrientation();
    const previous = this.lastOrientation;
    this.lastOrientation = current;
    if (!this.snapshot.recording || this.handlingRotation || previous === undefined || previous === current)
      return;
    this.handlingRotation = true;
    try {
      const file = await this.stopTake();
      this.stopBlink();
      // Closed while the file was being written: offered as a take closed while recording.
      if (this.disposed) {
        await this.offerAfterClose(file);
        return;
      }
      this.update({ recording: false, dotVisible: false, keptRecording: file });
      if (!file) {
        this.showCameraStatus("屏幕发生旋转，录像已停止，但文件保存失败。");
        return;
      }
      const save = await this.deps.askSaveAfterRotation();
      if (this.disposed) {
        // The panel closed while asking (the page was left): a 保存 still counts.
        if (save) await this.offerAfterClose(file);
        return;
      }
      if (save) await this.saveRecordingToGallery(file);
      else await this.discardRecording(file);
    } catch (error) {
      if (!this.disposed) this.showCameraStatus(`屏幕发生旋转，停止录像失败：${errorText(error)}`);
    } finally {
      this.handlingRotation = false;
    }
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (state === "resumed") {
      this.inBackground = false;
      this.offerBackgroundTake();
      return;
    }
    this.inBackground = true;
    void this.stopRecordingInBackground();
  }

  async stopRecordingInBackground(): Promise<void> {
    if (!this.snapshot.recording || this.stoppingInBackground) return;
    this.stoppingInBackground = true;
    let file: RecordedVideo | null = null;
    try {
      file = await this.stopRecording();
      this.stopBlink();
      if (!this.disposed) {
        this.update({ recording: false, dotVisible: false, ...(file ? { keptRecording: file } : {}) });
      }
      this.showCameraStatus(
        file ? "App 已进入后台，录像已停止并保存在本地缓存。" : "App 已进入后台，录像已停止。",
      );
    } catch {
      this.stopBlink();
      if (!this.disposed) this.update({ recording: false, dotVisible: false });
    } finally {
      this.stoppingInBackground = false;
    }
    if (!file) return;
    // The panel may have closed or the app come back while the take was being finished.
    if (this.disposed) await this.offerAfterClose(file);
    else if (this.inBackground) this.backgroundTake = file;
    else await this.saveRecordingToGallery(file);
  }

  /** A browser has no gallery to find a take in later: the one stopped in the background is offered now. */
  private offerBackgroundTake(): void {
    const file = this.backgroundTake;
    if (!file || this.disposed) return;
    this.backgroundTake = null;
    void this.saveRecordingToGallery(file);
  }

  private stopBlink(): void {
    if (this.blinkTimer !== undefined) this.deps.clock.clearInterval(this.blinkTimer);
    this.blinkTimer = undefined;
  }

  private update(patch: Partial<FrontCameraPanelSnapshot>): void {
    this.store.update(patch);
  }
}

function isPermanentlyDenied(status: PermissionStatus): boolean {
  return status === "permanentlyDenied" || status === "restricted";
}

function isGrantedOrLimited(status: PermissionStatus): boolean {
  return status === "granted" || status === "limited";
}

function initErrorText(error: unknown): string {
  if (!(error instanceof CameraCaptureError)) return TEXT_INIT_FAILED;
  switch (error.code) {
    case "CameraAccessDenied":
    case "CameraAccessDeniedWithoutPrompt":
    case "cameraPermission":
      return TEXT_NEED_CAMERA;
    case "AudioAccessDenied":
    case "AudioAccessDeniedWithoutPrompt":
      return TEXT_NEED_MIC;
    default:
      return error.description || TEXT_INIT_FAILED;
  }
}

function errorText(error: unknown): string {
  if (error instanceof CameraCaptureError) return error.description ?? error.code;
  if (error instanceof Error) return error.message;
  return String(error);
}
