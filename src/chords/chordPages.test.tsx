// @vitest-environment jsdom
import { fireEvent, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PageContext, type PageHandle } from "../app/navigation/PageContext";
import { stubBrowserLayout } from "../app/ui/testDom.testkit";
import ChordLibraryPage from "./ChordLibraryPage";
import ChordReverseLookupPage from "./ChordReverseLookupPage";
import ChordToolsMenuPage from "./ChordToolsMenuPage";

// Called at module level, so the stubs are in place before any test renders a page.
stubBrowserLayout();
afterEach(() => {
  vi.clearAllMocks();
});

function fakePage(): PageHandle {
  // Only what these tests need of a page handle; the cast to never lets the navigator carry canPop
  // alone, so a page that calls another navigator method fails here.
  return {
    entryId: 1,
    navigator: { canPop: () => true } as never,
    isOnScreen: () => true,
    pop: vi.fn(),
    push: vi.fn(async () => undefined),
  };
}

/**
 * The default page is built anew on each call, so pushes from one test cannot show up in another.
 * It is returned beside the queries for tests that inspect its mocks.
 */
function renderPage(node: ReactNode, page = fakePage()) {
  return { page, ...render(<PageContext.Provider value={page}>{node}</PageContext.Provider>) };
}

describe("ChordToolsMenuPage", () => {
  it("pushes the four tools in order", () => {
    const { page, getAllByRole } = renderPage(<ChordToolsMenuPage />);
    // Filtering by class leaves out buttons that are not tiles.
    const tiles = getAllByRole("button").filter((b) => b.classList.contains("chord-menu__tile"));
    expect(tiles.map((t) => t.textContent)).toEqual(["和弦库", "CAGED 系统", "音程图", "和弦反查"]);
    // push is a mock that goes nowhere, so the menu stays mounted and all the tiles can be clicked
    // in turn.
    for (const tile of tiles) fireEvent.click(tile);
    // Only the first argument of each push, the route, is compared, and the order must match the
    // tiles.
    expect(vi.mocked(page.push).mock.calls.map((c) => c[0])).toEqual([
      "/training/chord/lib",
      "/training/chord/caged",
      "/training/chord/interval-graph",
      "/training/chord/reverse-lookup",
    ]);
  });
});

describe("ChordLibraryPage embedded", () => {
  it("shows no title bar and no structure card, only compact selectors over a row of cards", () => {
    const { container, getByTestId } = renderPage(<ChordLibraryPage embedded />);
    expect(container.querySelector(".app-title-bar")).toBeNull();
    expect(container.querySelector("[data-testid=chord-structure-card]")).toBeNull();
    expect(getByTestId("chord-library-page").dataset.layout).toBe("embedded");
    expect(container.querySelectorAll(".voicing-card--row")).toHaveLength(6);
    expect(container.querySelector(".chord-lib__header")).toBeNull();
    // 17 is the length of libraryRoots and 15 the rest of the compact chips; adding a root or
    // another such chip changes the sum.
    expect(container.querySelectorAll(".library-chip--compact")).toHaveLength(17 + 15);
  });
});

describe("ChordReverseLookupPage embedded", () => {
  it("has no title bar and still recognises taps", () => {
    const { container, getByTestId } = renderPage(<ChordReverseLookupPage embedded />);
    expect(container.querySelector(".app-title-bar")).toBeNull();
    expect(getByTestId("chord-reverse-lookup-page").classList).toContain("chord-page--embedded");
    // One tap on each of the six string controls must end with no chord named and the list still
    // waiting for input.
    for (let i = 0; i < 6; i++) fireEvent.click(getByTestId(`string-state-${i}`));
    expect(getByTestId("result-name").textContent).toBe("...");
    expect(getByTestId("candidate-list").textContent).toContain("等待输入...");
  });
});
