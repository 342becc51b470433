// "/training/chord": the four chord tools, each a tile that pushes its page above this menu.
import { usePage } from "../app/navigation/PageContext";
import { AppTitleBar } from "../app/ui/AppTitleBar";
import "./chords.css";

export interface ChordMenuEntry {
  title: string;
  route: string;
}

/**
 * The menu shows its tiles in this order. Each route also serves as the React key of its tile, so
 * two entries must not share one.
 */
export const chordMenuEntries: readonly ChordMenuEntry[] = [
  { title: "和弦库", route: "/training/chord/lib" },
  { title: "CAGED 系统", route: "/training/chord/caged" },
  { title: "音程图", route: "/training/chord/interval-graph" },
  { title: "和弦反查", route: "/training/chord/reverse-lookup" },
];

export default function ChordToolsMenuPage() {
  // The page object comes from context, so a tile's tap pushes onto the stack this menu belongs
  // to. The promise from push is deliberately dropped with void: the menu does nothing when the
  // pushed page closes.
  const page = usePage();
  return (
    <div className="chord-page" data-testid="chord-menu-page">
      <AppTitleBar title="和弦" />
      <div className="chord-menu">
        {chordMenuEntries.map((entry) => (
          <ChordMenuTile key={entry.route} title={entry.title} onTap={() => void page.push(entry.route)} />
        ))}
      </div>
    </div>
  );
}

function ChordMenuTile({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" className="chord-menu__tile" onClick={onTap}>
      {title}
    </button>
  );
}
