// Puts the browser's synthesizer behind its channels.
import { MissingPlatformHandler, setEventHandler, setMethodHandler } from "../../channels";
import { RHYTHM_SYNTH_CHANNEL, RHYTHM_SYNTH_EVENTS_CHANNEL } from "../../rhythmSynth";
import type { WebRhythmSynth } from "./WebRhythmSynth";

/** Registers "guitar/native/rhythm_synth" and its events; call only where Web Audio exists. */
export function registerWebRhythmSynth(synth: WebRhythmSynth): WebRhythmSynth {
  setMethodHandler(RHYTHM_SYNTH_CHANNEL, (method, args) => {
    switch (method) {
      case "playMidiBytes":
        return synth.playMidiBytes(args);
      case "playNotes":
        return synth.playNotes(args);
      case "stop":
        return synth.stop();
      default:
        throw new MissingPlatformHandler(RHYTHM_SYNTH_CHANNEL, method);
    }
  });
  setEventHandler(RHYTHM_SYNTH_EVENTS_CHANNEL, (_args, sink) =>
    synth.addPositionListener((tick) => sink.success(tick)),
  );
  return synth;
}
