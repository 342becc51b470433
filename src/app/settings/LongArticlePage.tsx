/*
 * Shows the long article as one scrollable text under a title bar, with no state or controller of
 * its own.
 */
import { AppTitleBar } from "../ui/AppTitleBar";
import { LONG_ARTICLE_TEXT } from "./articleTexts";
import "./settings.css";

export default function LongArticlePage() {
  return (
    <div className="settings-page" data-testid="long-article-page">
      <AppTitleBar title="一些经历，一些理念" />
      <div className="long-article__scroll">
        <p className="long-article__text">{LONG_ARTICLE_TEXT}</p>
      </div>
    </div>
  );
}
