// The one icon table: the asset names the pages use, and the named interface icons, mapped to
// SVG text. Most drawings come from lucide-static (ISC licence); the few music shapes no icon set
// has (sharp, flat, tuning pegs, headstock) are our own, drawn below in the same style.
// Changing an icon is one line here.
import activity from "lucide-static/icons/activity.svg?raw";
import arrowLeft from "lucide-static/icons/arrow-left.svg?raw";
import audioWaveform from "lucide-static/icons/audio-waveform.svg?raw";
import bookOpenText from "lucide-static/icons/book-open-text.svg?raw";
import brain from "lucide-static/icons/brain.svg?raw";
import camera from "lucide-static/icons/camera.svg?raw";
import chartColumn from "lucide-static/icons/chart-column.svg?raw";
import chartLine from "lucide-static/icons/chart-line.svg?raw";
import check from "lucide-static/icons/check.svg?raw";
import chevronDown from "lucide-static/icons/chevron-down.svg?raw";
import chevronLeft from "lucide-static/icons/chevron-left.svg?raw";
import chevronRight from "lucide-static/icons/chevron-right.svg?raw";
import chevronUp from "lucide-static/icons/chevron-up.svg?raw";
import circleCheck from "lucide-static/icons/circle-check.svg?raw";
import circleHelp from "lucide-static/icons/circle-help.svg?raw";
import circleX from "lucide-static/icons/circle-x.svg?raw";
import clock from "lucide-static/icons/clock.svg?raw";
import cloud from "lucide-static/icons/cloud.svg?raw";
import copy from "lucide-static/icons/copy.svg?raw";
import disc3 from "lucide-static/icons/disc-3.svg?raw";
import droplet from "lucide-static/icons/droplet.svg?raw";
import ear from "lucide-static/icons/ear.svg?raw";
import eye from "lucide-static/icons/eye.svg?raw";
import eyeOff from "lucide-static/icons/eye-off.svg?raw";
import fileText from "lucide-static/icons/file-text.svg?raw";
import folderOpen from "lucide-static/icons/folder-open.svg?raw";
import gauge from "lucide-static/icons/gauge.svg?raw";
import globe from "lucide-static/icons/globe.svg?raw";
import grid3x3 from "lucide-static/icons/grid-3x3.svg?raw";
import guitar from "lucide-static/icons/guitar.svg?raw";
import hand from "lucide-static/icons/hand.svg?raw";
import image from "lucide-static/icons/image.svg?raw";
import info from "lucide-static/icons/info.svg?raw";
import keyboardMusic from "lucide-static/icons/keyboard-music.svg?raw";
import lightbulb from "lucide-static/icons/lightbulb.svg?raw";
import listChecks from "lucide-static/icons/list-checks.svg?raw";
import listMusic from "lucide-static/icons/list-music.svg?raw";
import mail from "lucide-static/icons/mail.svg?raw";
import menu from "lucide-static/icons/menu.svg?raw";
import messageCircle from "lucide-static/icons/message-circle.svg?raw";
import mic from "lucide-static/icons/mic.svg?raw";
import minus from "lucide-static/icons/minus.svg?raw";
import music from "lucide-static/icons/music.svg?raw";
import pause from "lucide-static/icons/pause.svg?raw";
import pencil from "lucide-static/icons/pencil.svg?raw";
import play from "lucide-static/icons/play.svg?raw";
import plus from "lucide-static/icons/plus.svg?raw";
import refreshCw from "lucide-static/icons/refresh-cw.svg?raw";
import repeat from "lucide-static/icons/repeat.svg?raw";
import rotateCcw from "lucide-static/icons/rotate-ccw.svg?raw";
import settings from "lucide-static/icons/settings.svg?raw";
import shieldCheck from "lucide-static/icons/shield-check.svg?raw";
import shuffle from "lucide-static/icons/shuffle.svg?raw";
import signal from "lucide-static/icons/signal.svg?raw";
import skipBack from "lucide-static/icons/skip-back.svg?raw";
import skipForward from "lucide-static/icons/skip-forward.svg?raw";
import phone from "lucide-static/icons/smartphone.svg?raw";
import square from "lucide-static/icons/square.svg?raw";
import star from "lucide-static/icons/star.svg?raw";
import timer from "lucide-static/icons/timer.svg?raw";
import trash from "lucide-static/icons/trash-2.svg?raw";
import user from "lucide-static/icons/user.svg?raw";
import video from "lucide-static/icons/video.svg?raw";
import volume from "lucide-static/icons/volume-2.svg?raw";
import volumeOff from "lucide-static/icons/volume-x.svg?raw";
import close from "lucide-static/icons/x.svg?raw";
import zoomIn from "lucide-static/icons/zoom-in.svg?raw";
import zoomOut from "lucide-static/icons/zoom-out.svg?raw";

/** Named interface icons, for the kit's controls and the pages: `<AppIcon name="copy" />`. */
export const uiIcons = {
  activity,
  arrowLeft,
  audioWaveform,
  back: chevronLeft,
  bookOpen: bookOpenText,
  brain,
  camera,
  chartColumn,
  chartLine,
  check,
  chevronDown,
  chevronLeft,
  chevronRight,
  chevronUp,
  circleCheck,
  circleX,
  clock,
  close,
  cloud,
  copy,
  delete: trash,
  disc: disc3,
  ear,
  edit: pencil,
  eye,
  eyeOff,
  file: fileText,
  folderOpen,
  forward: chevronRight,
  gauge,
  globe,
  grid: grid3x3,
  guitar,
  hand,
  help: circleHelp,
  image,
  info,
  keyboardMusic,
  listChecks,
  listMusic,
  mail,
  menu,
  message: messageCircle,
  mic,
  minus,
  music,
  pause,
  phone,
  play,
  playFilled: filled(play),
  plus,
  privacy: shieldCheck,
  refresh: refreshCw,
  repeat,
  reset: rotateCcw,
  settings,
  shuffle,
  signal,
  skipBack,
  skipForward,
  star,
  starFilled: filled(star),
  stop: square,
  stopFilled: filled(square),
  terms: fileText,
  timer,
  tip: lightbulb,
  user,
  video,
  volume,
  volumeOff,
  opacity: droplet,
  zoomIn,
  zoomOut,
} as const;

export type UiIconName = keyof typeof uiIcons;

const SHARP_SVG = svg(`<path d="M10 3v18M15 3v18" /><path d="M6 9.5l12-3M6 17.5l12-3" stroke-width="3" />`);
const FLAT_SVG = svg(`<path d="M8 3v18c5-2 9-5 9-9 0-3-4-4-9 0" />`);
// A tuning peg seen from the front: the round button and its shaft towards the headstock.
const PEG_LEFT_SVG = svg(
  `<circle cx="9" cy="12" r="7" fill="currentColor" /><rect x="15" y="10" width="8" height="4" rx="1" fill="currentColor" />`,
);
const PEG_RIGHT_SVG = svg(
  `<circle cx="15" cy="12" r="7" fill="currentColor" /><rect x="1" y="10" width="8" height="4" rx="1" fill="currentColor" />`,
);
// A six-in-line headstock silhouette, taller than wide (the tuner draws it 200 × 295).
const HEADSTOCK_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 295"><path fill="currentColor" d="M70 295 L70 250 C40 240 28 215 32 180 L44 40 C46 14 66 2 100 2 C134 2 154 14 156 40 L168 180 C172 215 160 240 130 250 L130 295 Z" /></svg>`;

/** SVG text of every asset name the pages draw with `AssetSvgIcon`. */
export const assetIconSvgs: Readonly<Record<string, string>> = {
  "assets/r/a_10a814f0.svg": clock,
  "assets/r/a_7269015e.svg": eye,
  "assets/r/a_3aa05cf6.svg": eyeOff,
  "assets/r/a_40ae42ba.svg": circleCheck,
  "assets/r/a_766fe074.svg": circleX,
  "assets/r/a_4e1b1128.svg": chevronRight,
  "assets/r/a_acd6d348.svg": SHARP_SVG,
  "assets/r/a_e17e4543.svg": FLAT_SVG,
  "assets/r/a_64dd72c3.svg": filled(star),
  "assets/r/a_23dc14f1.svg": PEG_LEFT_SVG,
  "assets/r/a_1d29e010.svg": PEG_RIGHT_SVG,
  "assets/r/a_5c8524e8.svg": HEADSTOCK_SVG,
  "assets/r/a_963f9d18.svg": filled(square),
  "assets/r/a_cef47446.svg": filled(play),
  "assets/r/a_c7a60761.svg": volume,
};

/** The asset's SVG text without a leading "/" or "./": assetKey("/assets/r/x.svg") → "assets/r/x.svg". */
export function assetKey(path: string): string {
  return path.replace(/^\.?\/+/, "");
}

/** A stroke icon of the same 24-unit grid and pen as the lucide drawings. */
function svg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
}

/** The same drawing filled: for play, stop and the rating star, which read better solid. */
function filled(svgText: string): string {
  return svgText.replace('fill="none"', 'fill="currentColor"');
}
