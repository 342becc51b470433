// A stand-in for an AudioContext in Node: enough node types for the engines' voices, an
// audio clock the caller moves, and a record of every source started (for tests and the bench).

class FakeParam {
  value: number;
  constructor(value = 0) {
    this.value = value;
  }
  setValueAtTime(v: number) {
    this.value = v;
    return this;
  }
  linearRampToValueAtTime(v: number) {
    this.value = v;
    return this;
  }
  exponentialRampToValueAtTime(v: number) {
    this.value = v;
    return this;
  }
  setTargetAtTime() {
    return this;
  }
  cancelScheduledValues() {
    return this;
  }
}

class FakeNode {
  readonly context: FakeAudioContext;
  /** Set once the node has been disconnected. */
  declare disconnected?: boolean;
  constructor(context: FakeAudioContext) {
    this.context = context;
  }
  connect<T>(next: T): T {
    return next;
  }
  disconnect() {
    this.disconnected = true;
  }
}

class FakeSource extends FakeNode {
  buffer: { duration: number } | null = null;
  type = "sine";
  readonly frequency = new FakeParam(440);
  onended: (() => void) | null = null;
  startedAt: number | null = null;
  stoppedAt: number | null = null;
  start(when = 0) {
    this.startedAt = when;
    this.context.started.push({ when, at: this.context.currentTime });
    this.context.live.add(this);
  }
  stop(when = 0) {
    this.stoppedAt = when;
  }
}

export class FakeAudioContext {
  currentTime = 0;
  readonly sampleRate = 8000;
  readonly state = "running";
  readonly destination = new FakeNode(this);
  /** Every source start: its scheduled time and the clock when it was scheduled. */
  readonly started: { when: number; at: number }[] = [];
  readonly live = new Set<FakeSource>();

  /** Moves the clock and ends the sources whose stop time has passed. */
  advanceTo(time: number): void {
    this.currentTime = time;
    for (const s of [...this.live]) {
      if (s.stoppedAt !== null && s.stoppedAt <= time) {
        this.live.delete(s);
        s.onended?.();
      }
    }
  }
  createGain() {
    return Object.assign(new FakeNode(this), { gain: new FakeParam(1) });
  }
  createBiquadFilter() {
    return Object.assign(new FakeNode(this), {
      type: "lowpass",
      frequency: new FakeParam(),
      Q: new FakeParam(),
    });
  }
  createOscillator() {
    return new FakeSource(this);
  }
  createBufferSource() {
    return new FakeSource(this);
  }
  createBuffer(_channels: number, length: number, sampleRate: number) {
    const data = new Float32Array(length);
    return { duration: length / sampleRate, getChannelData: () => data };
  }

  /** This stand-in typed as the real thing, for code that takes a BaseAudioContext. */
  asAudioContext(): BaseAudioContext {
    return this as unknown as BaseAudioContext;
  }
}
