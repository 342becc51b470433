// Puts the browser's metronome behind its channels.
import { MissingPlatformHandler, setEventHandler, setMethodHandler } from "../../channels";
import { METRONOME_CHANNEL, METRONOME_EVENTS_CHANNEL } from "../../metronome";
import type { WebMetronomeEngine } from "./WebMetronomeEngine";

/** Registers "guitar/native/metronome" and its events; call only where Web Audio exists. */
export function registerWebMetronome(engine: WebMetronomeEngine): WebMetronomeEngine {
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
