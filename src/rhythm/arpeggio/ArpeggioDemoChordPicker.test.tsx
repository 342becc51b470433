// @vitest-environment jsdom
import { cleanup, fireEvent, render, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { stubBrowserLayout } from "../../app/ui/testDom.testkit";
import { voicingsFor } from "../../theory/voicingLibrary";
import { ArpeggioDemoChordPicker } from "./ArpeggioDemoChordPicker";
import type { DemoChordPickerInputs } from "./arpeggioPickerState";
import { CustomFingeringEditor } from "./CustomFingeringEditor";

// jsdom does no layout, so the stubs go in once at module load, before any test renders the sheet.
stubBrowserLayout();

const C_MAJOR: DemoChordPickerInputs = { rootName: "C", quality: "maj", voicingIndex: 0, customShape: null };

/**
 * Renders the sheet and returns the handles the tests share. The voicing lookup can be replaced,
 * which lets a test present a chord with no voicings without depending on the library's contents.
 */
function open(initial = C_MAJOR, voicingsOf = voicingsFor) {
  const onClose = vi.fn();
  const view = render(
    <ArpeggioDemoChordPicker initial={initial} onClose={onClose} voicingsOf={voicingsOf} />,
  );
  const tab = (name: string) =>
    fireEvent.click(within(view.getByTestId("picker-mode-switch")).getByRole("tab", { name }));
  // Reads the six headstock rows from the DOM on each call, string 1 first, as style:text. Calling
  // it again after a tap therefore shows the new state.
  const headstock = () =>
    [1, 2, 3, 4, 5, 6].map((s) => {
      const row = view.getByTestId(`fingering-headstock-${s}`);
      return `${row.dataset.style}:${row.textContent}`;
    });
  return {
    view,
    onClose,
    tab,
    headstock,
    apply: () => fireEvent.click(view.getByTestId("demo-picker-apply")),
  };
}

describe("ArpeggioDemoChordPicker", () => {
  it("opens on the library with the page's chord, and the custom tab starts the editor from its voicing", () => {
    const { view, tab, headstock } = open();
    expect(view.getByRole("heading").textContent).toBe("分解演示和弦");
    expect(view.getByRole("tab", { selected: true }).textContent).toBe("和弦库");
    expect(within(view.getByTestId("demo-root-chips")).getAllByRole("button")).toHaveLength(17);
    expect(view.getAllByTestId("voicing-tile")[0].getAttribute("aria-pressed")).toBe("true");
    expect(view.queryByTestId("custom-fingering-editor")).toBeNull();
    tab("自定义指型");
    expect(view.getByRole("tab", { selected: true }).textContent).toBe("自定义指型");
    expect(view.getByText("点琴头切换静音，点指板选择品位")).toBeTruthy();
    // The letter is the open string's name even when the string is stopped: string 2 at fret 1
    // reads fretted:B here, while its cell below shows the sounding note C.
    expect(headstock()).toEqual(["open:E", "fretted:B", "open:G", "fretted:D", "fretted:A", "muted:×"]);
    // Pressed buttons are narrowed to fingerboard cells, so another toggle on the sheet could not
    // upset the list. Open and muted strings light no cell, which leaves three for this voicing.
    const lit = view
      .getAllByRole("button", { pressed: true })
      .filter((b) => b.dataset.testid?.startsWith("fingering-cell"));
    expect(lit.map((b) => `${b.dataset.testid}:${b.textContent}`)).toEqual([
      "fingering-cell-2-1:C",
      "fingering-cell-4-2:E",
      "fingering-cell-5-3:C",
    ]);
  });

  it("keeps each edit, and applies a shape named 自定义指型 with the edited frets", () => {
    const { view, tab, headstock, apply, onClose } = open();
    tab("自定义指型");
    fireEvent.click(view.getByTestId("fingering-headstock-6"));
    fireEvent.click(view.getByTestId("fingering-cell-1-5"));
    expect(view.getByTestId("fingering-cell-1-5").textContent).toBe("A");
    // This cell is already lit, so the tap clears it and string 2 goes back to open instead of
    // staying at fret 1.
    fireEvent.click(view.getByTestId("fingering-cell-2-1"));
    expect(headstock()).toEqual(["fretted:E", "open:B", "open:G", "fretted:D", "fretted:A", "open:E"]);
    apply();
    // Traced from [0, 1, 0, 2, 3, -1]: headstock 6 turns -1 into 0, cell 1-5 sets the first entry
    // to 5, and the second tap on cell 2-1 turns 1 into 0.
    expect(onClose).toHaveBeenCalledWith({
      ...C_MAJOR,
      customShape: { frets: [5, 0, 0, 2, 3, 0], name: "自定义指型" },
    });
  });

  it("opens in custom mode on the page's shape; the library tab then applies no shape; closing applies nothing", () => {
    const shape = { frets: [12, 13, 12, 10, -1, -1], name: "自定义指型" };
    const { view, tab, headstock, apply, onClose } = open({ ...C_MAJOR, customShape: shape });
    expect(view.getByRole("tab", { selected: true }).textContent).toBe("自定义指型");
    // Fret 13 has no cell; its string still shows as stopped at the headstock.
    expect(headstock()[1]).toBe("fretted:B");
    // Fret 12 is the last cell of the row and lies an octave above the open string, hence E again.
    expect(view.getByTestId("fingering-cell-1-12").textContent).toBe("E");
    tab("和弦库");
    apply();
    // The mode at the time of applying decides: the shape the sheet opened with is reported as
    // null, not left out, once the library tab is selected.
    expect(onClose).toHaveBeenLastCalledWith({ ...C_MAJOR, customShape: null });
    fireEvent.click(view.getByTestId("demo-picker-close"));
    // Closing must call back with no argument at all, which the page takes as nothing chosen.
    expect(onClose).toHaveBeenLastCalledWith();
  });

  it("says when a chord has no voicing, and a voicing index beyond the list selects no tile", () => {
    const empty = open({ ...C_MAJOR, rootName: "Gb" }, () => []);
    expect(empty.view.getByTestId("voicing-strip-empty").textContent).toBe(
      "当前和弦暂无指型，可切换到自定义指型。",
    );
    // The queries search the whole document body, so the first sheet is unmounted before a second
    // one is rendered.
    cleanup();
    const beyond = open({ ...C_MAJOR, voicingIndex: 40 });
    expect(
      beyond.view.getAllByTestId("voicing-tile").map((t) => t.getAttribute("aria-pressed")),
    ).not.toContain("true");
  });
});

describe("CustomFingeringEditor", () => {
  it("reports a changed copy and leaves the list it was given alone", () => {
    // Test modules run in strict mode, where writing to a frozen array throws, so an edit made in
    // place would fail here.
    const frets = Object.freeze([0, 1, 0, 2, 3, -1]);
    const onChange = vi.fn();
    const view = render(<CustomFingeringEditor frets={frets} onChange={onChange} />);
    fireEvent.click(view.getByTestId("fingering-cell-5-3"));
    fireEvent.click(view.getByTestId("fingering-headstock-6"));
    // The second report still has 3 for string 5, because the first tap's result was never passed
    // back in as frets.
    expect(onChange.mock.calls).toEqual([[[0, 1, 0, 2, 0, -1]], [[0, 1, 0, 2, 3, 0]]]);
    // It shows what it is given, not what it reported.
    expect(view.getByTestId("fingering-cell-5-3").textContent).toBe("C");
    expect(view.getAllByText(/^\d+$/).map((n) => n.textContent)).toEqual(
      Array.from({ length: 12 }, (_, i) => String(i + 1)),
    );
  });
});
