// The home page is the app's first page with Chinese text, so the system's font for it is looked
// up and loaded when the home page is first laid out. Measuring the page's texts once, in an idle
// moment of the splash's hold, takes that work out of the frame that shows the home page.
import { PRACTICE_TOOLS } from "./homeSummary";

const HOME_TEXT = [
  ...PRACTICE_TOOLS.map((tool) => tool.title),
  "今日已陪伴吉他躺平：您加入的第天，累计练习天，累计偷懒天，平均每天练习时长",
  "小计划练琴记录",
  "0123456789:%",
].join("");

/** Measures the home page's texts in the page's font, in the weights it uses. */
export function prepareHomeText(): void {
  const context = document.createElement("canvas").getContext("2d");
  if (!context) return;
  const family = getComputedStyle(document.body).fontFamily;
  for (const weight of [400, 700]) {
    context.font = `${weight} 14px ${family}`;
    context.measureText(HOME_TEXT);
  }
}
