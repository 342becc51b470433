// "/training/chord-degree": the seven diatonic chords of all twelve major keys as one table,
// coloured by quality; the play cell of a row opens that key's drill above the table.
import { usePage } from "../app/navigation/PageContext";
import { AppTitleBar } from "../app/ui/AppTitleBar";
import { AppIcon } from "../app/ui/AssetSvgIcon";
import { DEGREE_HEADERS, degreeKeys, degreeQuality, isPrimaryDegree, QUALITY_COLOURS } from "./degreeKeys";
import "./chordDegree.css";

/**
 * Lays out a fixed table from degreeKeys and keeps no state. Each row has nine cells: the key
 * name, seven chords and a play button; the header leaves its first and last cells empty so its
 * degrees stand above the chords. Colour and size depend on the column alone, not on the chord's
 * text. The play button pushes a route ending in the row's index, which the drill then uses to
 * pick its key.
 */
const TIP =
  "建议一个调至少练习一两周或更长时间，期间不要练其它调，避免脑子窜线，等巩固好一个调再进行下一个调的练习。结合本工具答题记忆，对一个调内的和弦有个大概印象后，应立即持琴实操，手脑配合加深印象，否则没有任何意义。";

/**
 * Takes its colours from the same QUALITY_COLOURS as the table cells, so a changed colour reaches
 * both.
 */
const LEGEND: readonly [string, string][] = [
  ["大和弦", QUALITY_COLOURS.major],
  ["小和弦", QUALITY_COLOURS.minor],
  ["减和弦", QUALITY_COLOURS.diminished],
];

/** Degrees 1, 4 and 5 stand out in size 16; every other column, the key name included, is 8. */
const sizeOf = (degree: number) => (isPrimaryDegree(degree) ? 16 : 8);

/**
 * Column positions count from 0 and degrees from 1, hence i + 1 throughout: the chord at i = 3 is
 * degree 4, drawn in size 16, while i = 1 is degree 2 in size 8. Row indexes go into the route
 * unshifted, so the fourth row opens "/training/chord-degree/3"; reordering degreeKeys would
 * change which key a route opens.
 */
export default function ChordDegreeKeysPage() {
  const page = usePage();
  return (
    <div className="chord-page" data-testid="chord-degree-keys-page">
      <AppTitleBar title="12调和弦级数记忆" />
      <div className="degree-keys">
        <div className="degree-keys__tip">
          <AppIcon name="tip" size={16} color="#60CF9A" />
          <span>{TIP}</span>
        </div>
        <div className="degree-keys__legend">
          {LEGEND.map(([label, colour]) => (
            <span key={label} className="degree-keys__legend-item">
              <span className="degree-keys__swatch" style={{ background: colour }} />
              {label}
            </span>
          ))}
        </div>
        <div className="degree-keys__row degree-keys__row--header" data-testid="degree-keys-header">
          <span className="degree-keys__cell" />
          {DEGREE_HEADERS.map((header, i) => (
            <span key={header} className="degree-keys__cell" style={{ fontSize: sizeOf(i + 1) }}>
              {header}
            </span>
          ))}
          <span className="degree-keys__cell" />
        </div>
        <div className="degree-keys__list">
          {degreeKeys.map((key, index) => (
            <div key={key.name} className="degree-keys__row" data-testid="degree-keys-row">
              <span className="degree-keys__cell degree-keys__cell--grey" style={{ fontSize: 8 }}>
                {key.name}
              </span>
              {key.chords.map((chord, i) => (
                <span
                  key={chord}
                  className="degree-keys__cell"
                  style={{ background: QUALITY_COLOURS[degreeQuality(i + 1)], fontSize: sizeOf(i + 1) }}
                >
                  {chord}
                </span>
              ))}
              <button
                type="button"
                className="degree-keys__cell degree-keys__cell--grey degree-keys__play"
                aria-label={`练习${key.name}`}
                data-testid={`degree-keys-play-${index}`}
                onClick={() => void page.push(`/training/chord-degree/${index}`)}
              >
                <AppIcon name="playFilled" size={16} color="#FFFFFF" />
              </button>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
