// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { stubBrowserLayout } from "../../app/ui/testDom.testkit";
import { fourFourPatterns, sixEightPatterns } from "../rhythmCatalogue";
import { RhythmCardCell, type RhythmCardCellProps } from "./RhythmCardCell";
import { RhythmPatternTile } from "./RhythmPatternTile";

stubBrowserLayout();

/**
 * Builds the element without rendering it; `more` is spread last, so a test names just the props
 * it is about.
 */
const cell = (more: Partial<RhythmCardCellProps> = {}) => (
  <RhythmCardCell
    pattern={sixEightPatterns[0]}
    width={200}
    label="1/11"
    showMeter
    meterText="6/8"
    notationMode={2}
    gestureStyle={0}
    underCard={false}
    active={false}
    progress={null}
    {...more}
  />
);

describe("RhythmCardCell", () => {
  it("is 1.18 times as high as wide and stacks the first card's time signature over a dash", () => {
    const { getByTestId } = render(cell());
    const card = getByTestId("rhythm-card-cell");
    // 200 × 1.18 = 236.
    expect(card.style.height).toBe("236px");
    expect(getByTestId("rhythm-card-meter").textContent).toBe("6\n—\n8");
    // Queries from `render` search the whole document body by default, so the first card's meter
    // would still be found if it stayed mounted.
    cleanup();
    const other = render(cell({ showMeter: false }));
    expect(other.queryByTestId("rhythm-card-meter")).toBeNull();
  });

  // Mode 2 draws two layers, the others one. Gesture styles 0 and 1 keep 22px free at the foot for
  // the strip; style 2 drops the strip and the notation moves down to 8px.
  it.each([
    // notation mode, layers drawn, gesture style, notation bottom, gesture strip
    [0, ["in place"], 0, "22px", true],
    [1, ["in place"], 1, "22px", true],
    [2, ["up", "down"], 2, "8px", false],
  ])(
    "notation %i draws %j; gesture style %i leaves the notation %s above the foot",
    (mode, layers, style, bottom, strip) => {
      // The table's columns are inferred as plain numbers, so the casts narrow them to the values
      // the props accept.
      const { container, queryByTestId } = render(
        cell({ notationMode: mode as 0 | 1 | 2, gestureStyle: style as 0 | 1 | 2 }),
      );
      const area = container.querySelector<HTMLElement>(".rhythm-card-cell__notation");
      expect(area?.style.bottom).toBe(bottom);
      // Layers are listed in document order, so the expected array also fixes that "up" comes
      // before "down".
      const drawn = [...container.querySelectorAll(".rhythm-card-cell__layer")].map((e) =>
        e.classList.contains("rhythm-card-cell__layer--up")
          ? "up"
          : e.classList.contains("rhythm-card-cell__layer--down")
            ? "down"
            : "in place",
      );
      expect(drawn).toEqual(layers);
      // With style 2 the strip is absent from the document, not merely invisible.
      expect(queryByTestId("rhythm-card-gesture") !== null).toBe(strip);
    },
  );

  it("hands the play position to the gesture only while the card is active", () => {
    const idle = render(cell({ progress: 0.4 }));
    // The attribute is present but empty: a position passed to an idle card is held back.
    expect(idle.getByTestId("rhythm-card-gesture").dataset.progress).toBe("");
    // Two mounted cards would make `getByTestId` throw, as it accepts a single match.
    cleanup();
    const active = render(cell({ active: true, progress: 0.4, underCard: true }));
    expect(active.getByTestId("rhythm-card-gesture").dataset.progress).toBe("0.4");
    const card = active.getByTestId("rhythm-card-cell");
    expect(card.className).toContain("rhythm-card-cell--active");
    expect(card.className).toContain("rhythm-card-cell--under");
  });
});

describe("RhythmPatternTile", () => {
  it("frames a selected tile and lights its small card; the name follows", () => {
    const { getByTestId, getByText } = render(
      <RhythmPatternTile
        pattern={fourFourPatterns[12]}
        label="13/15"
        notationMode={2}
        gestureStyle={0}
        meterText="4/4"
        selected
        width={120}
        height={177.6}
        index={12}
      />,
    );
    const tile = getByTestId("rhythm-pattern-tile");
    expect(tile.getAttribute("aria-pressed")).toBe("true");
    expect(tile.className).toContain("rhythm-pattern-tile--selected");
    // The tile contains a card cell, and its selection reaches that cell as the active state.
    expect(getByTestId("rhythm-card-cell").className).toContain("rhythm-card-cell--active");
    // `getByText` itself throws when the text is missing or appears twice, so the lookup is the
    // real check for both the name and the label.
    expect(getByText("切分")).toBeTruthy();
    expect(getByText("13/15")).toBeTruthy();
  });
});
