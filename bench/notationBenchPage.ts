// The browser half of the notation benchmark: paints every catalogue pattern in both notations on
// one card-sized canvas, and the reference: as many plain text glyphs as the painters draw items.
import { ensureMusicFont } from "../src/app/ui/musicFont";
import {
  canvasMeasure,
  SimpleRhythmNotationPainter,
} from "../src/rhythm/notation/SimpleRhythmNotationPainter";
import { StaffRhythmNotationPainter } from "../src/rhythm/notation/StaffRhythmNotationPainter";
import { layoutSimpleRhythmNotation } from "../src/rhythm/notation/simpleNotationLayout";
import { layoutStaffRhythmNotation } from "../src/rhythm/notation/staffNotationLayout";
import type { RhythmPattern } from "../src/rhythm/RhythmPattern";
import { RhythmCatalogue } from "../src/rhythm/rhythmCatalogue";

const CARD = { width: 150, height: 177 };
const INK = "#262626";
const canvas = document.getElementById("card") as HTMLCanvasElement;
const ratio = 2;
canvas.width = CARD.width * ratio;
canvas.height = CARD.height * ratio;
const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
ctx.setTransform(ratio, 0, 0, ratio, 0, 0);

const simpleProps = (pattern: RhythmPattern) => ({
  pattern,
  progress: 0,
  fitToCell: true,
  baselineAtMiddle: true,
  showGestureFigure: false,
  ink: INK,
});

/** Reading one pixel back waits until the canvas has really drawn. */
function settle(): number {
  return ctx.getImageData(0, 0, 1, 1).data[3];
}

function paintAll(): number {
  for (const pattern of RhythmCatalogue.all) {
    ctx.clearRect(0, 0, CARD.width, CARD.height);
    StaffRhythmNotationPainter(ctx, CARD, { pattern, ink: INK, scale: 1 });
    SimpleRhythmNotationPainter(ctx, CARD, simpleProps(pattern));
  }
  return settle();
}

function layoutAll(): number {
  let items = 0;
  const measure = canvasMeasure(ctx);
  for (const pattern of RhythmCatalogue.all) {
    items += layoutStaffRhythmNotation(pattern, CARD, 1).items.length;
    items += layoutSimpleRhythmNotation(simpleProps(pattern), CARD, measure).items.length;
  }
  return items;
}

const itemsPerPattern = RhythmCatalogue.all.map(
  (pattern) =>
    layoutStaffRhythmNotation(pattern, CARD, 1).items.length +
    layoutSimpleRhythmNotation(simpleProps(pattern), CARD, canvasMeasure(ctx)).items.length,
);

function paintPlainText(): number {
  ctx.fillStyle = INK;
  ctx.font = "20px sans-serif";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  for (const count of itemsPerPattern) {
    ctx.clearRect(0, 0, CARD.width, CARD.height);
    for (let k = 0; k < count; k++) ctx.fillText("X", 10 + ((k * 13) % 130), 20 + ((k * 7) % 140));
  }
  return settle();
}

const bench = {
  ready: false,
  items: itemsPerPattern.reduce((a, b) => a + b, 0),
  paintAll,
  layoutAll,
  paintPlainText,
};
Object.assign(window, { notationBench: bench });
void ensureMusicFont().then(() => {
  // One warm-up pass so the glyphs are in the font cache before anything is timed.
  paintAll();
  bench.ready = true;
});
