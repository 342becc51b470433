// "/training/chord/caged": the five CAGED systems as tiles; a tap opens that system's page.
import { usePage } from "../app/navigation/PageContext";
import { AppTitleBar } from "../app/ui/AppTitleBar";
import { AppIcon } from "../app/ui/AssetSvgIcon";
import { useIsLandscape } from "../app/ui/useViewport";
import { cagedLetters } from "../theory/cagedTable";
import "./chords.css";
import "./caged.css";

/**
 * Makes one button for each entry of cagedLetters. A tap puts the letter at the end of the pushed
 * path, so that last segment tells the next page which system to open. The letter also serves as
 * React key and in the test id, so it must be unique in the list.
 */
export default function CagedSystemListPage() {
  const page = usePage();
  // Affects just the grid's class and data-layout; the tiles and their order are the same either
  // way.
  const landscape = useIsLandscape();
  return (
    <div
      className="chord-page"
      data-testid="caged-list-page"
      data-layout={landscape ? "landscape" : "portrait"}
    >
      <AppTitleBar title="CAGED 系统" />
      <div className="caged-list__banner">
        <AppIcon name="tip" size={14} />
        <span>喂到嘴的和弦学习干货，张嘴，啊~</span>
      </div>
      <div className={landscape ? "caged-list__grid caged-list__grid--wide" : "caged-list__grid"}>
        {cagedLetters.map((letter) => (
          <button
            key={letter}
            type="button"
            className="caged-list__tile"
            data-testid={`caged-tile-${letter}`}
            onClick={() => void page.push(`/training/chord/caged/${letter}`)}
          >
            <span className="caged-list__letter">{letter}</span>
            <span className="caged-list__suffix">系统</span>
          </button>
        ))}
      </div>
    </div>
  );
}
