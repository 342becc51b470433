// The camera as the workstation uses it: the camera list, one controller per opened camera with
// its preview stream and zoom, and video recording into a local file. The browser stand-in runs
// on getUserMedia and MediaRecorder and writes each recording into the origin private file
// system (see localFiles.ts), chunk by chunk, so a long take never sits whole in memory.
import { createLocalFileWriter, type LocalFileWriter } from "./localFiles";

export type CameraLensDirection = "front" | "back" | "external";

export interface CameraDescription {
  /** The browser's device id; empty when the browser hides it. */
  id: string;
  name: string;
  lensDirection: CameraLensDirection;
}

export type ResolutionPreset = "medium";
export type FlashMode = "off";

/** A finished recording: the path of its file in the local cache. */
export interface RecordedVideo {
  path: string;
}

export interface PreviewSize {
  width: number;
  height: number;
}

/** A failure of the camera: a code text and an optional description for the user. */
export class CameraCaptureError extends Error {
  readonly code: string;
  readonly description: string | undefined;
  constructor(code: string, description?: string) {
    super(description ?? code);
    this.name = "CameraCaptureError";
    this.code = code;
    this.description = description;
  }
}

export interface CameraController {
  readonly description: CameraDescription;
  readonly audioEnabled: boolean;
  initialize(): Promise<void>;
  readonly isInitialized: boolean;
  readonly isRecording: boolean;
  /** As the camera reports it (landscape sensors give width > height), or undefined. */
  readonly previewSize: PreviewSize | undefined;
  /** The live stream the preview view shows; undefined until initialised. */
  readonly previewStream: MediaStream | undefined;
  /** True when zoom is applied to the preview only (the camera has no zoom of its own). */
  readonly digitalZoom: boolean;
  getMinZoomLevel(): Promise<number>;
  getMaxZoomLevel(): Promise<number>;
  setZoomLevel(zoom: number): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  prepareForVideoRecording(): Promise<void>;
  startVideoRecording(): Promise<void>;
  /** Stops the take and resolves with its file; fails when nothing is recording. */
  stopVideoRecording(): Promise<RecordedVideo>;
  dispose(): Promise<void>;
}

export interface CameraCapture {
  availableCameras(): Promise<CameraDescription[]>;
  createController(
    camera: CameraDescription,
    preset: ResolutionPreset,
    enableAudio: boolean,
  ): CameraController;
}

/**
 * The lens direction a browser label or facing mode implies: lensDirectionOf("camera2 0, facing back") → "back".
 * A camera that says nothing of its facing is a desktop webcam, which faces the user.
 */
export function lensDirectionOf(label: string, facingModes: readonly string[] = []): CameraLensDirection {
  if (facingModes.includes("user") || /front|user|前置/i.test(label)) return "front";
  if (facingModes.includes("environment") || /back|rear|environment|后置/i.test(label)) return "back";
  if (facingModes.length > 0) return "external";
  return "front";
}

/** The container the browser records in, best first; mp4 plays in more galleries. */
export const RECORDING_TYPES = [
  "video/mp4;codecs=avc1,mp4a",
  "video/mp4",
  "video/webm;codecs=vp9,opus",
  "video/webm",
];

/** The file name of a take started at `time`: recordingFileName(0, "video/webm") → "VID_19700101_080000.webm" (in Shanghai). */
export function recordingFileName(time: number, mimeType: string): string {
  const d = new Date(time);
  const p = (n: number) => String(n).padStart(2, "0");
  const stamp = `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}_${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
  return `VID_${stamp}.${mimeType.startsWith("video/mp4") ? "mp4" : "webm"}`;
}

export const RECORDINGS_FOLDER = "recordings";

// The "medium" preset: about 720 × 480, as the native camera's medium is.
const MEDIUM_VIDEO: MediaTrackConstraints = { width: { ideal: 720 }, height: { ideal: 480 } };
// Without a zoom of its own the preview is scaled; 4x leaves the panel's 3x cap in reach.
const DIGITAL_MAX_ZOOM = 4;

interface ZoomRange {
  min: number;
  max: number;
}

/** getUserMedia's failure as the camera's: the codes the panel tells apart. */
export function cameraErrorOf(
  error: unknown,
  audio: boolean,
  states: { camera?: string; microphone?: string },
): CameraCaptureError {
  const name = (error as { name?: string } | null)?.name ?? "";
  if (name === "NotAllowedError" || name === "SecurityError") {
    if (states.camera === "denied") return new CameraCaptureError("CameraAccessDeniedWithoutPrompt");
    if (audio && states.microphone === "denied")
      return new CameraCaptureError("AudioAccessDeniedWithoutPrompt");
    if (audio && states.camera === "granted") return new CameraCaptureError("AudioAccessDenied");
    return new CameraCaptureError("CameraAccessDenied");
  }
  if (name === "NotFoundError" || name === "OverconstrainedError") {
    return new CameraCaptureError("CameraNotFound", "当前设备没有可用摄像头。");
  }
  if (name === "NotReadableError" || name === "AbortError") {
    return new CameraCaptureError("CameraInUse", "摄像头正被其他应用占用，请关闭后重试。");
  }
  return new CameraCaptureError("CameraFailure", undefined);
}

export class BrowserCameraCapture implements CameraCapture {
  async availableCameras(): Promise<CameraDescription[]> {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.enumerateDevices) return [];
    const devices = await media.enumerateDevices();
    return devices
      .filter((d) => d.kind === "videoinput")
      .map((d, i) => {
        const caps = (d as Partial<InputDeviceInfo>).getCapabilities?.() as
          | { facingMode?: string[] }
          | undefined;
        return {
          id: d.deviceId,
          name: d.label || `摄像头 ${i + 1}`,
          lensDirection: lensDirectionOf(d.label, caps?.facingMode ?? []),
        };
      });
  }

  createController(
    camera: CameraDescription,
    _preset: ResolutionPreset,
    enableAudio: boolean,
  ): CameraController {
    return new BrowserCameraController(camera, enableAudio);
  }
}

class BrowserCameraController implements CameraController {
  private stream: MediaStream | undefined;
  private take: { recorder: MediaRecorder; finished: Promise<RecordedVideo> } | undefined;
  private zoomRange: ZoomRange = { min: 1, max: DIGITAL_MAX_ZOOM };
  private disposed = false;
  isInitialized = false;
  digitalZoom = true;
  previewSize: PreviewSize | undefined;

  constructor(
    readonly description: CameraDescription,
    readonly audioEnabled: boolean,
  ) {}

  get isRecording(): boolean {
    return this.take !== undefined && this.take.recorder.state !== "inactive";
  }

  get previewStream(): MediaStream | undefined {
    return this.isInitialized ? this.stream : undefined;
  }

  async initialize(): Promise<void> {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new CameraCaptureError("cameraPermission", "当前页面无法使用摄像头。");
    const video: MediaTrackConstraints = { ...MEDIUM_VIDEO };
    if (this.description.id) video.deviceId = { exact: this.description.id };
    const states = await permissionStates();
    if (states.camera === "denied") throw new CameraCaptureError("CameraAccessDeniedWithoutPrompt");
    if (this.audioEnabled && states.microphone === "denied") {
      throw new CameraCaptureError("AudioAccessDeniedWithoutPrompt");
    }
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video, audio: this.audioEnabled });
    } catch (error) {
      throw cameraErrorOf(error, this.audioEnabled, await permissionStates());
    }
    if (this.disposed) {
      for (const track of stream.getTracks()) track.stop();
      throw new CameraCaptureError("CameraDisposed", "摄像头已关闭。");
    }
    this.stream = stream;
    const track = stream.getVideoTracks()[0];
    const settings = track?.getSettings?.() ?? {};
    if (settings.width && settings.height) {
      // Reported the native way: the sensor's long side as the width.
      const long = Math.max(settings.width, settings.height);
      const short = Math.min(settings.width, settings.height);
      this.previewSize = { width: long, height: short };
    }
    const caps = (track?.getCapabilities?.() ?? {}) as { zoom?: { min: number; max: number } };
    if (caps.zoom && caps.zoom.max > caps.zoom.min) {
      this.zoomRange = { min: caps.zoom.min, max: caps.zoom.max };
      this.digitalZoom = false;
    }
    this.isInitialized = true;
  }

  async getMinZoomLevel(): Promise<number> {
    return this.zoomRange.min;
  }

  async getMaxZoomLevel(): Promise<number> {
    return this.zoomRange.max;
  }

  async setZoomLevel(zoom: number): Promise<void> {
    if (this.digitalZoom) return;
    const track = this.stream?.getVideoTracks()[0];
    await track?.applyConstraints({ advanced: [{ zoom } as MediaTrackConstraintSet] });
  }

  async setFlashMode(_mode: FlashMode): Promise<void> {
    // A front camera has no torch; browsers switch it off unless asked.
  }

  async prepareForVideoRecording(): Promise<void> {
    if (typeof MediaRecorder === "undefined") {
      throw new CameraCaptureError("RecordingUnsupported", "当前浏览器不支持录像。");
    }
  }

  async startVideoRecording(): Promise<void> {
    if (!this.stream || !this.isInitialized)
      throw new CameraCaptureError("Uninitialized", "摄像头尚未就绪。");
    if (this.take) throw new CameraCaptureError("AlreadyRecording", "已在录像中。");
    const mimeType = RECORDING_TYPES.find((t) => MediaRecorder.isTypeSupported(t)) ?? "";
    const recorder = new MediaRecorder(this.stream, mimeType ? { mimeType } : undefined);
    const path = `${RECORDINGS_FOLDER}/${recordingFileName(Date.now(), recorder.mimeType || mimeType)}`;
    let writer: LocalFileWriter;
    try {
      writer = await createLocalFileWriter(path);
    } catch (error) {
      throw new CameraCaptureError("FileCreateFailed", `无法创建录像文件：${String(error)}`);
    }
    let writes = Promise.resolve();
    let writeError: unknown;
    recorder.ondataavailable = (event) => {
      if (event.data.size === 0) return;
      writes = writes.then(() =>
        writer.write(event.data).catch((error: unknown) => {
          writeError ??= error;
        }),
      );
    };
    // The file is closed whenever the recorder ends, also on its own (the camera went away),
    // so the part already written is kept and the next stop still returns it.
    const finished = new Promise<RecordedVideo>((resolve, reject) => {
      recorder.addEventListener(
        "stop",
        () => {
          void (async () => {
            await writes;
            try {
              await writer.close();
            } catch (error) {
              writeError ??= error;
            }
            if (writeError !== undefined) {
              reject(new CameraCaptureError("FileWriteFailed", `录像文件写入失败：${String(writeError)}`));
            } else {
              resolve({ path });
            }
          })();
        },
        { once: true },
      );
    });
    finished.catch(() => {});
    this.take = { recorder, finished };
    // One-second slices go to the file as they come.
    recorder.start(1000);
  }

  async stopVideoRecording(): Promise<RecordedVideo> {
    const take = this.take;
    if (!take) throw new CameraCaptureError("NotRecording", "当前没有正在进行的录像。");
    this.take = undefined;
    if (take.recorder.state !== "inactive") take.recorder.stop();
    return take.finished;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.isInitialized = false;
    if (this.take) {
      try {
        await this.stopVideoRecording();
      } catch {
        // Released anyway; the file stays as far as it was written.
      }
    }
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
  }
}

async function permissionStates(): Promise<{ camera?: string; microphone?: string }> {
  const permissions = globalThis.navigator?.permissions;
  const query = async (name: string) => {
    try {
      return (await permissions?.query({ name: name as PermissionName }))?.state;
    } catch {
      return undefined;
    }
  };
  return { camera: await query("camera"), microphone: await query("microphone") };
}
