// Development only (opened at "/?notation"): every pattern of the catalogue in staff and simple
// notation on a card, list by list, so the notation can be looked at as a whole.
import { createRoot } from "react-dom/client";
import type { RhythmPattern } from "../RhythmPattern";
import { RhythmCatalogue } from "../rhythmCatalogue";
import { SimpleNotationView, StaffNotationView } from "./NotationViews";
import "../../app/styles.css";
import "./notationGallery.css";

/**
 * Each title serves as the heading, the section's React key and part of its test id, so titles
 * must differ from one another.
 */
const LISTS: readonly { title: string; patterns: readonly RhythmPattern[] }[] = [
  { title: "基础节奏型", patterns: RhythmCatalogue.basicPatterns },
  { title: "2/4", patterns: RhythmCatalogue.twoFourPatterns },
  { title: "3/8", patterns: RhythmCatalogue.threeEightPatterns },
  { title: "6/8", patterns: RhythmCatalogue.sixEightPatterns },
  { title: "4/4", patterns: RhythmCatalogue.fourFourPatterns },
];
const INK = "#262626";

/**
 * One card showing the same pattern in both notations with the same ink. The position is
 * one-based: the third of 12 patterns is labelled 3/12.
 */
function GalleryCell({
  pattern,
  position,
  total,
}: {
  pattern: RhythmPattern;
  position: number;
  total: number;
}) {
  // No gestureCursor is passed and the gesture figure is off, so the simple view paints on its
  // canvas alone, without the moving overlay.
  return (
    <figure className="notation-gallery__cell" data-testid="notation-cell" data-pattern={pattern.id}>
      <div className="notation-gallery__card">
        <div className="notation-gallery__staff">
          <StaffNotationView pattern={pattern} ink={INK} scale={1} />
        </div>
        <div className="notation-gallery__simple">
          <SimpleNotationView
            pattern={pattern}
            progress={0}
            fitToCell
            baselineAtMiddle
            showGestureFigure={false}
            ink={INK}
          />
        </div>
        <span className="notation-gallery__label">
          {position}/{total}
        </span>
      </div>
      <figcaption>
        <span>{pattern.name}</span>
        <code>{pattern.id}</code>
      </figcaption>
    </figure>
  );
}

/**
 * The page heading counts RhythmCatalogue.all while the sections come from LISTS, so a list new to
 * the catalogue appears here only once it is entered in LISTS too. Within a section the pattern id
 * is the React key and must be unique there.
 */
function NotationGallery() {
  return (
    <div className="notation-gallery" data-testid="notation-gallery">
      <h1>节奏记谱一览（{RhythmCatalogue.all.length}）</h1>
      {LISTS.map((list) => (
        <section key={list.title} data-testid={`notation-list-${list.title}`}>
          <h2>
            {list.title}（{list.patterns.length}）
          </h2>
          <div className="notation-gallery__grid">
            {list.patterns.map((p, i) => (
              <GalleryCell key={p.id} pattern={p} position={i + 1} total={list.patterns.length} />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

/** Renders the gallery in place of the app, into the page's root element. */
export function renderNotationGallery(): void {
  const container = document.getElementById("root");
  // Checked before the title is set or React mounts, so a page without the element fails with a
  // clear message and is left unchanged.
  if (!container) throw new Error("missing #root");
  document.title = "Tarvo 节奏记谱一览";
  createRoot(container).render(<NotationGallery />);
}
