// Puts the browser's tuner behind its channels.
import { systemClock } from "../../../platform/clock";
import { MissingPlatformHandler, PlatformCallError, setEventHandler, setMethodHandler } from "../../channels";
import { TUNER_CHANNEL, TUNER_EVENTS_CHANNEL } from "../../tuner";
import { getSharedAudioContext, resumeSharedAudioContext } from "../audioContext";
import { WebTunerEngine } from "./WebTunerEngine";

/** Registers "guitar/native/tuner" and its events; call only where Web Audio exists. */
export function registerWebTuner(engine = new WebTunerEngine(browserDeps())): WebTunerEngine {
  setMethodHandler(TUNER_CHANNEL, (method, args) => {
    switch (method) {
      case "start":
        return engine.start(args);
      case "stop":
        return engine.stop(args);
      case "setTargetNote":
        return engine.setTargetNote(args);
      case "setAutoMode":
        return engine.setAutoMode(args);
      default:
        throw new MissingPlatformHandler(TUNER_CHANNEL, method);
    }
  });
  setEventHandler(TUNER_EVENTS_CHANNEL, (args, sink) =>
    engine.addListener((event) => sink.success(event), typeof args === "string" ? args : undefined),
  );
  return engine;
}

function browserDeps() {
  return {
    clock: systemClock,
    getContext: () => {
      const ctx = getSharedAudioContext();
      // An analyser on a suspended context reads silence; the tap that opened the tuner allows it to run.
      void resumeSharedAudioContext();
      return ctx;
    },
    getUserMedia: (constraints: MediaStreamConstraints) => {
      const media = globalThis.navigator?.mediaDevices;
      if (!media?.getUserMedia) {
        return Promise.reject(new PlatformCallError("unavailable", "此浏览器不能使用麦克风"));
      }
      return media.getUserMedia(constraints);
    },
  };
}
