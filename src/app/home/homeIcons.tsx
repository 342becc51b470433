// The icons of the home page and its drawer, from the bundled static icon set, in one table.
import {
  Activity,
  AudioWaveform,
  BookOpenText,
  Brain,
  ChartColumn,
  ChartLine,
  ChevronRight,
  Cloud,
  Disc3,
  Ear,
  Gauge,
  Grid3x3,
  Guitar,
  Hand,
  Info,
  KeyboardMusic,
  ListChecks,
  ListMusic,
  Menu,
  Music,
  Settings,
  Signal,
  Timer,
  User,
} from "lucide-static";

export const HOME_ICONS = {
  编者的话: BookOpenText,
  调音器: Gauge,
  节拍器: Timer,
  节奏视唱: Music,
  指板逻辑: Grid3x3,
  全指板音名: Guitar,
  音名记忆: Brain,
  和弦: ListMusic,
  和弦级数: Signal,
  音名听写: Ear,
  五度圈: Disc3,
  扫弦节奏型: Hand,
  分解节奏型: AudioWaveform,
  音阶指型: KeyboardMusic,
  plan: ListChecks,
  practise: Guitar,
  records: ChartColumn,
  ability: Activity,
  statistics: ChartLine,
  drawer: Menu,
  account: User,
  about: Info,
  settings: Settings,
  cloud: Cloud,
  chevron: ChevronRight,
} as const satisfies Record<string, string>;

export type HomeIconName = keyof typeof HOME_ICONS;

const maskCache = new Map<string, string>();

/** The icon's SVG as a CSS mask, so it takes the text colour without inserting markup. */
export function iconMask(svg: string): string {
  let url = maskCache.get(svg);
  if (!url) {
    url = `url("data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg.trim())}")`;
    maskCache.set(svg, url);
  }
  return url;
}

/** One icon at the given size in the current text colour. */
export function HomeIcon({ name, size }: { name: HomeIconName; size: number }) {
  const mask = iconMask(HOME_ICONS[name]);
  return (
    <span
      className="home-icon"
      style={{ width: size, height: size, maskImage: mask, WebkitMaskImage: mask }}
      aria-hidden="true"
    />
  );
}
