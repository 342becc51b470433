// Which notes of a playing file start in a window of audio time, over repeated loops, and where
// in the file a given audio time lies. Pure: the synthesizer calls it from its refill timer.
import type { MidiSchedule, ScheduledNote } from "./midiSchedule";

export interface NoteStart {
  readonly note: ScheduledNote;
  /** Audio-clock time of the start. */
  readonly when: number;
}

/** `new LoopScheduler(schedule, ctx.currentTime + 0.05, true).take(now, now + 0.2)`. */
export class LoopScheduler {
  readonly schedule: MidiSchedule;
  readonly startTime: number;
  readonly loop: boolean;
  private loopIndex = 0;
  private noteIndex = 0;

  constructor(schedule: MidiSchedule, startTime: number, loop: boolean) {
    this.schedule = schedule;
    this.startTime = startTime;
    // A file of length 0 cannot repeat: it would fill any window with endless copies.
    this.loop = loop && schedule.lengthSeconds > 0;
  }

  /**
   * The starts before `until` not handed out yet. Starts earlier than `from` are dropped, not
   * played late in a burst (after the page's timers were held up, say).
   */
  take(from: number, until: number): NoteStart[] {
    const out: NoteStart[] = [];
    const notes = this.schedule.notes;
    if (this.loop) {
      // Whole loops that ended before `from` are skipped without walking their notes.
      const current = Math.floor((from - this.startTime) / this.schedule.lengthSeconds);
      if (current > this.loopIndex) {
        this.loopIndex = current;
        this.noteIndex = 0;
      }
    }
    for (;;) {
      if (this.noteIndex >= notes.length) {
        if (!this.loop) break;
        const nextLoopStart = this.loopStartOf(this.loopIndex + 1);
        if (nextLoopStart >= until) break;
        this.loopIndex += 1;
        this.noteIndex = 0;
        continue;
      }
      const note = notes[this.noteIndex];
      const when = this.loopStartOf(this.loopIndex) + note.time;
      if (when >= until) break;
      if (when >= from) out.push({ note, when });
      this.noteIndex += 1;
    }
    return out;
  }

  /** The play position in ticks of the file at an audio time, within one loop: 0 before the start. */
  positionTicks(time: number): number {
    const elapsed = time - this.startTime;
    if (elapsed <= 0) return 0;
    const { lengthSeconds, lengthTicks } = this.schedule;
    const inFile = this.loop ? elapsed % lengthSeconds : Math.min(elapsed, lengthSeconds);
    // The nudge keeps a time that is exactly on a tick from flooring to the tick before.
    const tick = Math.max(0, Math.floor(this.schedule.secondsToTick(inFile) + 1e-6));
    return this.loop ? tick % lengthTicks : Math.min(lengthTicks, tick);
  }

  /** Whether a file played once has ended by this time (a looping one never ends). */
  isFinished(time: number): boolean {
    return !this.loop && time >= this.startTime + this.schedule.lengthSeconds;
  }

  private loopStartOf(index: number): number {
    return this.startTime + index * this.schedule.lengthSeconds;
  }
}
