// The home page is the app's first page with Chinese text, so the system's font for it is looked
// up and loaded when the home page is first laid out. Measuring the page's texts once, in idle
// moments of the splash's hold, takes that work out of the frame that shows the home page. The
// texts are measured a few characters at a time: the first measure in each weight loads the font,
// and all of it at once was a task of about 60 ms on a slow phone.
import { PRACTICE_TOOLS } from "./homeSummary";

const HOME_TEXT = [
  ...PRACTICE_TOOLS.map((tool) => tool.title),
  "今日已陪伴吉他躺平：您加入的第天，累计练习天，累计偷懒天，平均每天练习时长",
  "小计划练琴记录",
  "0123456789:%",
].join("");

/** Characters measured in one job. */
const PIECE_LENGTH = 12;

/**
 * The jobs that measure the home page's texts in the page's font, in the weights it uses, a piece
 * each: inIdleMoments(homeTextMeasures()).
 */
export function homeTextMeasures(): (() => void)[] {
  let context: CanvasRenderingContext2D | null | undefined;
  let family = "";
  const jobs: (() => void)[] = [];
  for (const weight of [400, 700]) {
    for (let i = 0; i < HOME_TEXT.length; i += PIECE_LENGTH) {
      const piece = HOME_TEXT.slice(i, i + PIECE_LENGTH);
      jobs.push(() => {
        if (context === undefined) {
          const canvas = document.createElement("canvas");
          // The page's language picks the font for Chinese among the system's fonts.
          canvas.lang = document.documentElement.lang;
          context = canvas.getContext("2d");
          family = getComputedStyle(document.body).fontFamily;
        }
        if (!context) return;
        context.font = `${weight} 14px ${family}`;
        context.measureText(piece);
      });
    }
  }
  return jobs;
}
