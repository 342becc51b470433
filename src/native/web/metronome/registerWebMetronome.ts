// Puts the browser's metronome behind its channels.
import { systemClock } from "../../../platform/clock";
import { MissingPlatformHandler, setEventHandler, setMethodHandler } from "../../channels";
import { METRONOME_CHANNEL, METRONOME_EVENTS_CHANNEL } from "../../metronome";
import { getSharedAudioContext, resumeSharedAudioContext } from "../audioContext";
import { WebMetronomeEngine } from "./WebMetronomeEngine";

/** Registers "guitar/native/metronome" and its events; call only where Web Audio exists. */
export function registerWebMetronome(
  engine = new WebMetronomeEngine({
    getContext: playableContext,
    clock: systemClock,
    isHidden: () => typeof document !== "undefined" && document.visibilityState === "hidden",
  }),
): WebMetronomeEngine {
  setMethodHandler(METRONOME_CHANNEL, (method, args) => {
    switch (method) {
      case "applyConfig":
        return engine.applyConfig(args);
      case "start":
        return engine.start();
      case "stop":
        return engine.stop();
      default:
        throw new MissingPlatformHandler(METRONOME_CHANNEL, method);
    }
  });
  // Every listener (each open page, by its token) gets every beat.
  setEventHandler(METRONOME_EVENTS_CHANNEL, (_token, sink) =>
    engine.addBeatListener((beat) => sink.success(beat)),
  );
  return engine;
}

// "start" comes from a tap, which may resume a context that began suspended. Not awaited: the
// clicks scheduled meanwhile play once it runs.
function playableContext(): BaseAudioContext {
  const ctx = getSharedAudioContext();
  void resumeSharedAudioContext();
  return ctx;
}
