// @vitest-environment jsdom
import { fireEvent, render, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { stubBrowserLayout } from "../../app/ui/testDom.testkit";
import { voicingsFor } from "../../theory/voicingLibrary";
import { StrummingDemoChordPicker } from "./StrummingDemoChordPicker";

stubBrowserLayout();

/**
 * The default voicing index is 2, not 0, so a test can tell the page's selection from the first
 * voicing that a chip tap selects.
 */
function open(initial = { rootName: "C", quality: "maj", voicingIndex: 2 }, voicingsOf = voicingsFor) {
  const onClose = vi.fn();
  const view = render(
    <StrummingDemoChordPicker initial={initial} onClose={onClose} voicingsOf={voicingsOf} />,
  );
  // Queried afresh on each call, because a chip tap can replace the tiles; queryAll gives an empty
  // list where a chord has none.
  const tiles = () => view.queryAllByTestId("voicing-tile");
  const pressed = () => tiles().map((t) => t.getAttribute("aria-pressed"));
  // Looks only inside the given chip row, and a string name has to match the whole label, so "C"
  // does not pick a longer name starting with C.
  const chip = (testId: string, name: string) =>
    fireEvent.click(within(view.getByTestId(testId)).getByRole("button", { name }));
  return { view, onClose, tiles, pressed, chip };
}

describe("StrummingDemoChordPicker", () => {
  it("opens on the page's chord with its voicing selected, every tile titled root + quality", () => {
    const { view, tiles, pressed } = open();
    expect(view.getByRole("heading").textContent).toBe("扫弦演示和弦");
    expect(within(view.getByTestId("demo-root-chips")).getAllByRole("button")).toHaveLength(17);
    expect(within(view.getByTestId("demo-quality-chips")).getAllByRole("button")).toHaveLength(15);
    expect(pressed()).toEqual(["false", "false", "true", "false", "false", "false"]);
    expect(tiles().map((t) => t.textContent)).toEqual(Array(6).fill("Cmaj"));
  });

  it("goes back to the first voicing on every root or quality tap, the selected chip too", () => {
    const { pressed, chip, tiles, onClose, view } = open();
    // C is already the root, yet the tap still moves the selection from voicing 2 to 0.
    chip("demo-root-chips", "C");
    expect(pressed()[0]).toBe("true");
    // Moves off the first tile again; otherwise the quality tap's reset could not be seen.
    fireEvent.click(tiles()[3]);
    chip("demo-quality-chips", "m7");
    expect(pressed()[0]).toBe("true");
    expect(tiles()[0].textContent).toBe("Cm7");
    fireEvent.click(tiles()[1]);
    fireEvent.click(view.getByTestId("demo-picker-apply"));
    expect(onClose).toHaveBeenCalledWith({ rootName: "C", quality: "m7", voicingIndex: 1 });
  });

  it("says when a chord has no voicing and still hands back the choice", () => {
    // The injected lookup returns no voicings, so the strip shows its empty text while the choice
    // keeps index 0.
    const { view, onClose } = open({ rootName: "Gb", quality: "maj", voicingIndex: 0 }, () => []);
    expect(view.getByTestId("voicing-strip-empty").textContent).toBe("当前和弦暂无指型。");
    fireEvent.click(view.getByTestId("demo-picker-apply"));
    expect(onClose).toHaveBeenCalledWith({ rootName: "Gb", quality: "maj", voicingIndex: 0 });
  });

  it("closes with nothing from the close button", () => {
    const { view, onClose, chip } = open();
    chip("demo-root-chips", "D");
    fireEvent.click(view.getByTestId("demo-picker-close"));
    // Matches a call without arguments: the tapped D is dropped, and the page reads the missing
    // choice as "change nothing".
    expect(onClose).toHaveBeenCalledWith();
  });
});
