// The movable shapes the voicing library is generated from.
//
// A shape is written with its nut at fret 0, string 6 first, one character per string: "x" muted,
// a digit the fret above the nut. Every shape is in root position: its lowest sounding string is the
// root. To play a root the shape slides up until that string sounds it; the nut position becomes a
// barre (finger 1) whenever it is above 0. Each shape therefore carries two fingerings: one for the
// open position and one for the barred positions.

export interface MovableShape {
  /** Frets above the nut, string 6 first: "x32010". */
  readonly form: string;
  /** Fingers in the open position: "x32010". */
  readonly openFingers: string;
  /** Fingers when the nut becomes a barre: "x43121". */
  readonly barreFingers: string;
  /**
   * Highest nut position at which the shape is offered. Shapes that are only comfortable at the
   * nut or one fret above it (the open G, the open B7) stop there.
   */
  readonly maxNut: number;
}

/** Every nut position 0..11 is offered, so each shape gives each pitch class exactly one voicing. */
const ANY_NUT = 11;

function shape(
  form: string,
  openFingers: string,
  barreFingers = openFingers,
  maxNut = ANY_NUT,
): MovableShape {
  return { form, openFingers, barreFingers, maxNut };
}

/**
 * Shapes per library quality. Within one base fret the list keeps this order, so the fuller shape of
 * a family comes before its partial forms.
 */
export const movableShapes: Readonly<Record<string, readonly MovableShape[]>> = {
  maj: [
    shape("x32010", "x32010", "x43121"), // C form
    shape("320003", "210003", "321114", 1), // G form
    shape("x02220", "x01230", "x12341"), // A form
    shape("022100", "023100", "134211"), // E form
    shape("xx2100", "xx2100", "xx3211"), // E form, top four strings
    shape("0221xx", "0231xx", "1342xx"), // E form, bottom four strings
    shape("xx0232", "xx0132", "xx1243"), // D form
  ],
  min: [
    shape("x02210", "x02310", "x13421"), // A form
    shape("022000", "023000", "134111"), // E form
    shape("xx0231", "xx0231", "xx1342"), // D form
  ],
  "5": [
    shape("02xxxx", "01xxxx", "13xxxx"),
    shape("022xxx", "012xxx", "134xxx"),
    shape("x02xxx", "x01xxx", "x13xxx"),
    shape("x022xx", "x012xx", "x134xx"),
    shape("xx02xx", "xx01xx", "xx13xx"),
    shape("xx023x", "xx012x", "xx134x"), // root doubled on string 2
  ],
  "7": [
    shape("x3231x", "x3241x"), // C form, no barre needed
    shape("020100", "020100", "131211"), // E form
    shape("x02020", "x02030", "x13141"), // A form
    shape("xx0212", "xx0213", "xx1324"), // D form
    shape("x21202", "x21304", "x21304", 0), // open B7
  ],
  maj7: [
    shape("x32000", "x32000", "x43111"), // C form
    shape("x02120", "x02130", "x13241"), // A form
    shape("02110x", "03120x", "14231x"), // E form
    shape("xx0222", "xx0111", "xx1333"), // D form
    shape("xx3210", "xx3210", "xx4321"), // F form on the top four strings
    shape("0x110x", "0x120x", "1x342x"), // root on string 6, seventh on string 4
  ],
  m7: [
    shape("x02010", "x02010", "x13121"), // A form
    shape("020000", "010000", "131111"), // E form
    shape("xx0211", "xx0211", "xx1322"), // D form
  ],
  sus4: [
    shape("x02230", "x01230", "x12341"), // A form
    shape("022200", "023400", "123411"), // E form
    shape("xx0233", "xx0123", "xx1234"), // D form
  ],
  add9: [
    shape("x32030", "x21030", "x32141", 1), // C form
    shape("xx2102", "xx2103", "xx3214"), // E form on the top four strings
  ],
  sus2: [
    shape("x02200", "x01200", "x13411"), // A form
    shape("xx0230", "xx0130", "xx1231"), // D form
  ],
  "7sus4": [
    shape("x02030", "x02030", "x13141"), // A form
    shape("020200", "020300", "131411"), // E form
    shape("xx0213", "xx0213", "xx1324"), // D form
  ],
  "7#9": [
    shape("x2123x", "x2134x"), // root on string 5
    shape("xx2133", "xx2134"), // root on string 4
  ],
  "9": [
    shape("x2122x", "x2134x"), // root on string 5
    shape("xx2132", "xx2143"), // root on string 4
    shape("020102", "020103", "131214"), // E form
  ],
};

/**
 * Two library entries keep a finger on a muted string: the hand rests that finger there to damp it
 * while it frets another string. Keyed by chord name and the relative frets of the entry.
 */
export const mutingFingerEntries: readonly {
  name: string;
  frets: string;
  baseFret: number;
  fingers: string;
}[] = [
  { name: "C5", frets: "xx134x", baseFret: 10, fingers: "1x134x" },
  { name: "Dmin", frets: "xx0231", baseFret: 1, fingers: "x10231" },
];

/** Reads a six-character string form: "x32010" → [-1, 3, 2, 0, 1, 0]. */
export function parseStrings(text: string): number[] {
  if (text.length !== 6) throw new Error(`Six strings expected: "${text}"`);
  return [...text].map((ch) => (ch === "x" ? -1 : Number.parseInt(ch, 10)));
}
