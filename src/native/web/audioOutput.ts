// The bus and the pump that every engine which keeps time shares.
import { AudioBus, type AudioBusOptions } from "./AudioBus";
import { AudioPump, type AudioPumpOptions } from "./AudioPump";

export interface AudioOutput {
  readonly bus: AudioBus;
  readonly pump: AudioPump;
}

/** `const { bus, pump } = createAudioOutput({ getContext: () => ctx, clock: systemClock })`. */
export function createAudioOutput(options: AudioBusOptions & AudioPumpOptions): AudioOutput {
  return { bus: new AudioBus(options), pump: new AudioPump(options) };
}
