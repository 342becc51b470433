// The one AudioContext of the app. Every tool that sounds (synthesizer, metronome, training
// sounds) shares it: browsers limit how many a page may hold, and one audio clock keeps them in
// step. It is created on first use and resumed on the first user gesture, since browsers start
// a context made before any gesture suspended.

type AudioContextConstructor = new (options?: AudioContextOptions) => AudioContext;

/** Whether this browser has Web Audio: `isWebAudioAvailable()` → false in Node. */
export function isWebAudioAvailable(): boolean {
  return audioContextConstructor() !== null;
}

/** The shared context, created on the first call: `getSharedAudioContext().currentTime`. Throws without Web Audio. */
export function getSharedAudioContext(): AudioContext {
  return sharedAudio.get();
}

/** The shared context if it exists already, else null (nothing is created). */
export function peekSharedAudioContext(): AudioContext | null {
  return sharedAudio.peek();
}

/** Asks the shared context to run; resolves at once when there is none yet or it already runs. */
export function resumeSharedAudioContext(): Promise<void> {
  return sharedAudio.resume();
}

/**
 * The shared context for a request that is about to sound, asked to run. Not awaited: a request
 * from a tap may resume a context that began suspended, without a gesture the resume may never
 * resolve, and what is scheduled meanwhile plays once the context runs.
 */
export function playableSharedAudioContext(): AudioContext {
  const ctx = sharedAudio.get();
  void sharedAudio.resume();
  return ctx;
}

/** Resumes the shared context on user gestures until it runs; returns the function that stops listening. */
export function resumeAudioOnUserGesture(target: EventTarget = globalThis): () => void {
  return sharedAudio.resumeOnUserGesture(target);
}

/** Holder of the one context; the module keeps one instance (`sharedAudio`). */
export class SharedAudioContext {
  private context: AudioContext | null = null;

  get(): AudioContext {
    if (this.context && this.context.state !== "closed") return this.context;
    const Ctor = audioContextConstructor();
    if (!Ctor) throw new Error("Web Audio is not available");
    // "interactive" asks for the lowest output latency: taps and clicks must feel immediate.
    this.context = new Ctor({ latencyHint: "interactive" });
    void this.resume();
    return this.context;
  }

  peek(): AudioContext | null {
    return this.context;
  }

  async resume(): Promise<void> {
    const ctx = this.context;
    if (ctx?.state !== "suspended") return;
    try {
      await ctx.resume();
    } catch (error) {
      // Refused outside a gesture; the next gesture tries again.
      console.debug("audioContext: resume refused:", String(error));
    }
  }

  resumeOnUserGesture(target: EventTarget): () => void {
    const onGesture = () => {
      const ctx = this.context;
      if (!ctx) return;
      void this.resume().then(() => {
        if (ctx.state === "running") stop();
      });
    };
    const stop = () => {
      for (const type of GESTURE_EVENTS) target.removeEventListener(type, onGesture, true);
    };
    for (const type of GESTURE_EVENTS) target.addEventListener(type, onGesture, true);
    return stop;
  }
}

const GESTURE_EVENTS = ["pointerdown", "touchend", "keydown", "click"] as const;

const sharedAudio = new SharedAudioContext();

function audioContextConstructor(): AudioContextConstructor | null {
  const g = globalThis as {
    AudioContext?: AudioContextConstructor;
    webkitAudioContext?: AudioContextConstructor;
  };
  return g.AudioContext ?? g.webkitAudioContext ?? null;
}
