// Which icon of the app's icon table each tile, button and drawer row of the home page shows.
import { AppIcon, prepareAppIcons } from "../ui/AssetSvgIcon";
import type { UiIconName } from "../ui/assetIcons";

export const HOME_ICONS = {
  编者的话: "bookOpen",
  调音器: "gauge",
  节拍器: "timer",
  节奏视唱: "music",
  指板逻辑: "grid",
  全指板音名: "guitar",
  音名记忆: "brain",
  和弦: "listMusic",
  和弦级数: "signal",
  音名听写: "ear",
  五度圈: "disc",
  扫弦节奏型: "hand",
  分解节奏型: "audioWaveform",
  音阶指型: "keyboardMusic",
  plan: "listChecks",
  practise: "guitar",
  records: "chartColumn",
  ability: "activity",
  statistics: "chartLine",
  drawer: "menu",
  account: "user",
  about: "info",
  settings: "settings",
  cloud: "cloud",
  chevron: "chevronRight",
} as const satisfies Record<string, UiIconName>;

export type HomeIconName = keyof typeof HOME_ICONS;

/** One icon at the given size in the current text colour. */
export function HomeIcon({ name, size }: { name: HomeIconName; size: number }) {
  return <AppIcon name={HOME_ICONS[name]} size={size} />;
}

/** Parses the home page's icons ahead of its first showing (the splash's hold is idle time). */
export function prepareHomeIcons(): void {
  prepareAppIcons(Object.values(HOME_ICONS));
}
