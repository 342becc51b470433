// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SnapshotStore } from "./SnapshotStore";
import { useController } from "./useController";

afterEach(cleanup);

class Counter {
  readonly store = new SnapshotStore({ n: 0 });
  readonly calls: string[] = [];
  /**
   * These are arrow functions held by the store, so they keep their `this` when the hook passes
   * them on detached. The store field has to be initialised before them.
   */
  subscribe = this.store.subscribe;
  getSnapshot = this.store.getSnapshot;
  start(): void {
    this.calls.push("start");
  }
  dispose(): void {
    this.calls.push("dispose");
    this.store.dispose();
  }
}

function Page({ label, made }: { label: string; made: Counter[] }) {
  const [, snap] = useController(
    () => {
      // Every run of the factory leaves an entry in `made`, so a second creation would show in its
      // length.
      const c = new Counter();
      made.push(c);
      return c;
    },
    (c) => c.start(),
  );
  return (
    <span>
      {label} {snap.n}
    </span>
  );
}

describe("useController", () => {
  it("creates the controller once, starts it once mounted, follows its snapshots and disposes it on unmount", () => {
    const made: Counter[] = [];
    const view = render(<Page label="a" made={made} />);
    // This render passes new create and start functions, yet neither runs: useState keeps its
    // first value and the effect depends on the controller alone.
    view.rerender(<Page label="b" made={made} />);
    expect(made).toHaveLength(1);
    expect(made[0].calls).toEqual(["start"]);
    // act flushes the re-render before the text is read.
    act(() => made[0].store.update({ n: 2 }));
    expect(view.container.textContent).toBe("b 2");
    view.unmount();
    expect(made[0].calls).toEqual(["start", "dispose"]);
    expect(made[0].store.listenerCount).toBe(0);
  });
});
