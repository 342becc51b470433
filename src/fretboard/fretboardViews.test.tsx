// @vitest-environment jsdom
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { stubBrowserLayout } from "../app/ui/testDom.testkit";
import FretboardNotesPage from "./FretboardNotesPage";
import { noteDisplayName } from "./fretboardModel";
import { NoteAnswerKeyboard, QuizResultDialog } from "./noteQuizParts";

// Runs at module load, before the first render below.
stubBrowserLayout();

describe("answer keyboard", () => {
  it("answers sharp names from blank black keys under show type 0", () => {
    const answers: string[] = [];
    const { getByTestId } = render(
      <NoteAnswerKeyboard
        landscape={false}
        showType={0}
        displayName={(n) => noteDisplayName(n, 0)}
        onAnswer={(n) => answers.push(n)}
      />,
    );
    // The test id carries the sharp name, because under show type 0 a black key has no text to
    // find it by.
    const black = getByTestId("quiz-key-F#");
    expect(black.textContent).toBe("");
    // Centred on the border between F and G: (3 + 1 − 0.4) / 7 of the width.
    expect(Number.parseFloat(black.style.left)).toBeCloseTo((3.6 / 7) * 100, 6);
    fireEvent.click(black);
    fireEvent.click(getByTestId("quiz-key-B"));
    expect(answers).toEqual(["F#", "B"]);
  });

  it("has two octaves in landscape, and the black keys show the chosen spelling", () => {
    const answers: string[] = [];
    const { container, getByTestId } = render(
      <NoteAnswerKeyboard
        landscape
        showType={2}
        displayName={(n) => noteDisplayName(n, 2)}
        onAnswer={(n) => answers.push(n)}
        height={114}
      />,
    );
    // Two octaves of 7 white and 5 black keys: 14 and 10.
    expect(container.querySelectorAll(".quiz-key--white")).toHaveLength(14);
    expect(container.querySelectorAll(".quiz-key--black")).toHaveLength(10);
    // The suffix -2 picks the C# of the second octave; it belongs to the test id alone, as the
    // answer below is a plain C#.
    const second = getByTestId("quiz-key-C#-2");
    expect(second.textContent).toBe("D♭");
    // The seven white keys of the first octave come before it: (7 + 0 + 1 − 0.4) / 14 = 7.6 / 14
    // of the width.
    expect(Number.parseFloat(second.style.left)).toBeCloseTo((7.6 / 14) * 100, 6);
    fireEvent.click(second);
    // The key reads D♭ but answers C#, the sharp spelling that noteNameAt gives a cell, so answers
    // can be compared whatever the show type.
    expect(answers).toEqual(["C#"]);
  });
});

describe("result dialog", () => {
  it("shows the count, the rating and the lit stars, and calls its actions", () => {
    const calls: string[] = [];
    const { container, getByText } = render(
      <QuizResultDialog
        landscape={false}
        ratio={14 / 20}
        count={14}
        onAgain={() => calls.push("again")}
        onDone={() => calls.push("done")}
      />,
    );
    expect(container.textContent).toContain("共答对14题");
    expect(container.textContent).toContain("还不错哦");
    // The ratio 14 / 20 = 0.7 lights two stars. Ratio and count are separate props, so a caller
    // has to keep them in step.
    expect(container.querySelectorAll('[data-lit="true"]')).toHaveLength(2);
    fireEvent.click(getByText("再来一次"));
    fireEvent.click(getByText("完成"));
    expect(calls).toEqual(["again", "done"]);
  });
});

describe("whole-fretboard page, embedded", () => {
  it("has no title bar and a filter that follows the taps", () => {
    const { container, getByTestId } = render(<FretboardNotesPage embedded />);
    expect(container.querySelector(".app-title-bar")).toBeNull();
    expect(getByTestId("fretboard-notes-page").className).toContain("fretboard-notes--embedded");
    // Before any tap the filter is 全部, which shows the naturals of the whole neck.
    expect(getByTestId("fretboard-filter-全部").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(getByTestId("fretboard-filter-G"));
    expect(getByTestId("fretboard-filter-G").getAttribute("aria-pressed")).toBe("true");
    // Choosing G has to release 全部: the painter takes a single filter string, so two pressed
    // buttons would not match what is drawn.
    expect(getByTestId("fretboard-filter-全部").getAttribute("aria-pressed")).toBe("false");
  });
});
