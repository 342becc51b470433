// "/training/rhythm": the entry to rhythm training, leading to the basic rhythms and the cards.
import { usePage } from "../app/navigation/PageContext";
import { AppTitleBar } from "../app/ui/AppTitleBar";
import { RhythmMenuEntry, RhythmNotePanel } from "./rhythmPanels";

const MENU_NOTE = "从基础节奏型建立基本的节奏认识，再用节奏训练卡做随机组合训练。";

/**
 * Holds no state of its own: each entry pushes its route through the page taken from context, and
 * void drops what push returns, so nothing here waits for the navigation or handles its outcome. A
 * changed route string must also change wherever that path is registered.
 */
export default function RhythmMenuPage() {
  const page = usePage();
  return (
    <div className="rhythm-page" data-testid="rhythm-menu-page">
      <AppTitleBar title="节奏视唱" />
      <div className="rhythm-menu">
        <RhythmNotePanel icon="music" text={MENU_NOTE} />
        <RhythmMenuEntry
          title="基础节奏型"
          line="基础节奏型是构建复杂节奏型的砖瓦。"
          icon="listMusic"
          accent="#60CF9A"
          onTap={() => void page.push("/training/rhythm/basic")}
        />
        <RhythmMenuEntry
          title="节奏训练卡"
          line="用节奏卡片随机组句强化训练。"
          icon="shuffle"
          accent="#66D5E7"
          onTap={() => void page.push("/training/rhythm/cards")}
        />
      </div>
    </div>
  );
}
