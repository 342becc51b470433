// "/training/chord/lib" and the workstation's chord library panel: pick a root and a structure,
// read its description and chain of intervals, and see (and hear, with a tap) every voicing.
import { type ReactNode, useMemo, useState } from "react";
import { AppTitleBar } from "../app/ui/AppTitleBar";
import { CanvasView } from "../app/ui/CanvasView";
import { LabeledChoiceChips } from "../app/ui/LabeledRows";
import { MusicText, musicTextSpan } from "../app/ui/musicText";
import { useDevicePixelRatio, useElementWidth, useIsLandscape } from "../app/ui/useViewport";
import type { ChordVoicing } from "../theory/ChordVoicing";
import { type ChordStructure, chordQualityOrder, chordStructureTable } from "../theory/chordStructureTable";
import { toMusicGlyphs } from "../theory/musicGlyphs";
import { spellChordDegrees } from "../theory/noteNames";
import { voicingsFor } from "../theory/voicingLibrary";
import {
  ChordDiagramPainter,
  type ChordDiagramProps,
  chordDiagramShouldRepaint,
} from "./ChordDiagramPainter";
import {
  ChordStructureChainPainter,
  type ChordStructureChainProps,
  chordStructureChainShouldRepaint,
} from "./ChordStructureChainPainter";
import { libraryRoots, structureDescription, voicingGridColumns } from "./chordLibrary";
import "./chords.css";

/** How long a tapped voicing sounds. */

export interface ChordLibraryPageProps {
  embedded?: boolean;
}

/**
 * One chosen root and quality drive the whole page. Both live here, above the layout branches, so
 * they survive a rotation; the chips write them through the setters, and the description, chain
 * and voicings follow on the next render. The embedded layout is tested before landscape, so a
 * panel keeps its layout whatever the orientation. New hooks belong above the first of those
 * returns, because React needs the same hooks in the same order on every render.
 */
export default function ChordLibraryPage({ embedded = false }: ChordLibraryPageProps) {
  const [root, setRoot] = useState("C");
  const [quality, setQuality] = useState("maj");
  const landscape = useIsLandscape();
  const pixelRatio = useDevicePixelRatio();
  // A quality the table doesn't know falls back to the "maj" structure, and the cast holds only
  // while the table keeps that entry. The fallback covers the structure alone: the voicing lookup
  // and the title still use the raw quality.
  const structure = chordStructureTable.get(quality) ?? (chordStructureTable.get("maj") as ChordStructure);
  const tones = useMemo(() => spellChordDegrees(root, structure.degrees), [root, structure]);
  // VoicingCard memoises on the identity of its voicing, so its painter props stay the same only
  // as long as this call hands back the same voicing objects.
  const voicings = voicingsFor(root, quality);
  // Chips shrink in the panel and in landscape; only the portrait page uses the larger size.
  const compact = embedded || landscape;

  const selectors = (
    <ChordSelectors root={root} quality={quality} compact={compact} onRoot={setRoot} onQuality={setQuality} />
  );
  // Rebuilt on each render, unlike the memoised props in VoicingCard, so comparing this object by
  // identity would report a change every time.
  const chain = { toneNames: tones, structure, pixelRatio };

  // The panel leaves out the title bar and the structure card, so tones and chain are shown only
  // by the two full-page layouts.
  if (embedded) {
    return (
      <div
        className="chord-page chord-page--embedded"
        data-testid="chord-library-page"
        data-layout="embedded"
      >
        {selectors}
        <div style={{ height: 5 }} />
        <VoicingSection form="row" voicings={voicings} pixelRatio={pixelRatio} />
      </div>
    );
  }

  const title = (
    <AppTitleBar
      title="和弦库"
      actions={
        <MusicText
          text={root + quality}
          testId="chord-library-current"
          style={{ color: "#60CF9A", fontSize: 16, fontWeight: 500 }}
        />
      }
    />
  );

  // This is the only layout that asks for the scrolling grid, whose column count is measured;
  // portrait keeps two fixed columns.
  if (landscape) {
    return (
      <div className="chord-page" data-testid="chord-library-page" data-layout="landscape">
        {title}
        <div className="chord-lib__landscape">
          <div className="chord-lib__left">
            {selectors}
            <div style={{ height: 10 }} />
            <StructureCard root={root} tones={tones} structure={structure} chain={chain} fill />
          </div>
          <div style={{ width: 12, flex: "none" }} />
          <VoicingSection form="scrollingGrid" voicings={voicings} pixelRatio={pixelRatio} />
        </div>
      </div>
    );
  }

  return (
    <div className="chord-page" data-testid="chord-library-page" data-layout="portrait">
      {title}
      <div className="chord-lib__portrait">
        {selectors}
        <div style={{ height: 10 }} />
        <StructureCard root={root} tones={tones} structure={structure} chain={chain} />
        <div style={{ height: 10 }} />
        <VoicingSection form="grid" voicings={voicings} pixelRatio={pixelRatio} />
      </div>
    </div>
  );
}

interface ChordSelectorsProps {
  root: string;
  quality: string;
  compact: boolean;
  onRoot: (root: string) => void;
  onQuality: (quality: string) => void;
}

/**
 * Holds no selection of its own: a tap reports upward and the new selection returns through the
 * props. The glyph conversion touches only the text shown, while the comparison and the callback
 * use the plain root name that the theory functions receive.
 */
function ChordSelectors({ root, quality, compact, onRoot, onQuality }: ChordSelectorsProps) {
  return (
    <div className="chord-lib__selectors" data-testid="chord-selectors">
      <LabeledChoiceChips
        label="根音"
        compact={compact}
        testId="chord-root-chips"
        chips={libraryRoots.map((r) => (
          <LibraryChoiceChip key={r} selected={r === root} compact={compact} onTap={() => onRoot(r)}>
            <MusicText text={toMusicGlyphs(r)} align="center" style={{ fontSize: compact ? 10 : 11 }} />
          </LibraryChoiceChip>
        ))}
      />
      <div style={{ height: 10 }} />
      <LabeledChoiceChips
        label="结构"
        compact={compact}
        testId="chord-quality-chips"
        chips={chordQualityOrder.map((q) => (
          <LibraryChoiceChip key={q} selected={q === quality} compact={compact} onTap={() => onQuality(q)}>
            <span style={{ fontSize: compact ? 10 : 12 }}>{q}</span>
          </LibraryChoiceChip>
        ))}
      />
    </div>
  );
}

/**
 * The pressed state is exposed to assistive technology as well as through the class. Tapping a
 * chip that is already selected sets the same string again, which React treats as no change.
 */
function LibraryChoiceChip(props: {
  selected: boolean;
  compact: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  const { selected, compact, onTap, children } = props;
  let className = "library-chip";
  if (compact) className += " library-chip--compact";
  if (selected) className += " library-chip--selected";
  return (
    <button type="button" className={className} aria-pressed={selected} onClick={onTap}>
      {children}
    </button>
  );
}

/**
 * The page fills both tones and the chain's toneNames from one array. Keep it that way, or the
 * text and the drawing could name different notes.
 */
interface StructureCardProps {
  root: string;
  tones: readonly string[];
  structure: ChordStructure;
  chain: ChordStructureChainProps;
  /** Landscape: the chain takes all the height left under the text. */
  fill?: boolean;
}

function StructureCard({ root, tones, structure, chain, fill = false }: StructureCardProps) {
  return (
    <div className={fill ? "chord-card chord-card--fill" : "chord-card"} data-testid="chord-structure-card">
      <div className="chord-lib__description" data-testid="chord-structure-description">
        {musicTextSpan(structureDescription(root, structure, tones))}
      </div>
      <div style={{ height: 8, flex: "none" }} />
      <div className={fill ? "chord-lib__chain chord-lib__chain--fill" : "chord-lib__chain"}>
        <CanvasView
          painter={ChordStructureChainPainter}
          painterProps={chain}
          shouldRepaint={chordStructureChainShouldRepaint}
          testId="chord-chain"
        />
      </div>
    </div>
  );
}

interface VoicingSectionProps {
  form: "grid" | "scrollingGrid" | "row";
  voicings: readonly ChordVoicing[];
  pixelRatio: number;
}

/**
 * Builds the cards once and places them in one of three forms; the row form returns early, without
 * a header or a column count.
 */
function VoicingSection({ form, voicings, pixelRatio }: VoicingSectionProps) {
  // The element is kept in state rather than in a ref object because setGridBox serves as the ref
  // callback: attaching the div triggers another render, in which the width hook receives it.
  const [gridBox, setGridBox] = useState<HTMLDivElement | null>(null);
  // The hook has to run for every form, so the forms that need no measurement pass null instead of
  // skipping the call.
  const width = useElementWidth(form === "scrollingGrid" ? gridBox : null);
  const columns = form === "scrollingGrid" ? voicingGridColumns(width) : 2;
  const cards = voicings.map((voicing, index) => (
    <VoicingCard
      // A voicing list is fixed per chord, so its order is a stable key.
      // biome-ignore lint/suspicious/noArrayIndexKey: see above
      key={`${voicing.name}-${index}`}
      voicing={voicing}
      pixelRatio={pixelRatio}
      row={form === "row"}
    />
  ));
  // Replaces only the cards; the surrounding section stays on the page when a chord has no
  // voicings.
  const empty = <div className="chord-lib__empty">当前结构暂无对应和弦图。</div>;
  if (form === "row") {
    return (
      <div className="chord-card chord-lib__voicings chord-lib__voicings--row" data-testid="chord-voicings">
        {voicings.length === 0 ? empty : <div className="chord-lib__row">{cards}</div>}
      </div>
    );
  }
  // The measured box is rendered for an empty list too, so its width is still followed when the
  // next chord brings cards. The zero minimum in the column template lets columns shrink below the
  // natural width of their content.
  return (
    <div
      className={
        form === "scrollingGrid"
          ? "chord-card chord-lib__voicings chord-lib__voicings--scroll"
          : "chord-card chord-lib__voicings"
      }
      data-testid="chord-voicings"
      data-columns={columns}
    >
      <div className="chord-lib__header">和弦指型</div>
      <div style={{ height: 8, flex: "none" }} />
      <div ref={setGridBox} className="chord-lib__grid-box">
        {voicings.length === 0 ? (
          empty
        ) : (
          <div
            className="chord-lib__grid"
            style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
          >
            {cards}
          </div>
        )}
      </div>
    </div>
  );
}

function VoicingCard(props: { voicing: ChordVoicing; pixelRatio: number; row: boolean }) {
  const { voicing, pixelRatio, row } = props;
  // Keeps one props object until the voicing or pixel ratio changes, so a parent render caused by
  // a new grid width doesn't hand the canvas a different object.
  const painterProps: ChordDiagramProps = useMemo(
    () => ({ voicing, pixelRatio, showIntervals: true }),
    [voicing, pixelRatio],
  );
  return (
    <div
      className={row ? "voicing-card voicing-card--row" : "voicing-card"}
      data-testid="voicing-card"
      data-base-fret={voicing.baseFret}
      aria-label={voicing.name}
    >
      <CanvasView
        painter={ChordDiagramPainter}
        painterProps={painterProps}
        shouldRepaint={chordDiagramShouldRepaint}
      />
    </div>
  );
}
