// Puts the browser's synthesizer behind its channels.
import { systemClock } from "../../../platform/clock";
import { MissingPlatformHandler, setEventHandler, setMethodHandler } from "../../channels";
import { RHYTHM_SYNTH_CHANNEL, RHYTHM_SYNTH_EVENTS_CHANNEL } from "../../rhythmSynth";
import { getSharedAudioContext, resumeSharedAudioContext } from "../audioContext";
import { WebRhythmSynth } from "./WebRhythmSynth";

/** Registers "guitar/native/rhythm_synth" and its events; call only where Web Audio exists. */
export function registerWebRhythmSynth(
  synth = new WebRhythmSynth({ getContext: playableContext, clock: systemClock }),
): WebRhythmSynth {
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

// A request made from a tap may resume a context that started suspended. Not awaited: without a
// user gesture it may never resolve, and the notes scheduled meanwhile play once it runs.
function playableContext(): BaseAudioContext {
  const ctx = getSharedAudioContext();
  void resumeSharedAudioContext();
  return ctx;
}
