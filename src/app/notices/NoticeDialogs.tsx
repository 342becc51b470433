// The update dialog and the paged launch-notice dialog, on the shared dialog host. Titles,
// contents and links are shown as plain text; a link opens only when it is a web link.

import { type ReactNode, useEffect, useRef, useState } from "react";
import { siteBaseUrl } from "../config";
import { canOpenUrl, openExternalUrl, openUrl } from "../sharedHelpers";
import { AppIcon } from "../ui/AssetSvgIcon";
import type { OverlayController } from "../ui/OverlayController";
import { isOpenableNoticeLink, type LaunchNotice, noticeContentText, noticeLinkText } from "./launchNotices";
import "./notices.css";

const NOTICE_HEADER_IMAGE = "/assets/r/a_3d4a0897.png";

/** Shows the update notice; resolves when it closes. A forced notice has no way to close it. */
export async function showUpdateNoticeDialog(
  overlays: OverlayController,
  notice: LaunchNotice,
  onAcknowledge: () => void,
  packageName: () => Promise<string>,
): Promise<void> {
  // Only a literal true forces the notice; null, the value for an absent flag, leaves it closable.
  const forced = notice.is_force === true;
  await overlays.showAppDialog<boolean>(
    (close) => {
      // Shared by the close icon and the 知道了 button. A dismissal handled by the overlay host does
      // not pass through here, so the notice is then closed without being acknowledged. The update
      // button neither closes nor acknowledges.
      const acknowledge = () => {
        close(true);
        onAcknowledge();
      };
      return (
        <NoticeFrame onClose={forced ? undefined : acknowledge} testId="update-notice-dialog">
          <NoticeBody notice={notice} />
          <div className="notice-dialog__buttons">
            {!forced && (
              <NoticeButton colour="#555555" onClick={acknowledge}>
                知道了
              </NoticeButton>
            )}
            <NoticeButton colour="#60CF9A" onClick={() => void openMarket(packageName)}>
              去更新
            </NoticeButton>
          </div>
        </NoticeFrame>
      );
    },
    { dismissible: !forced, dismissValue: false },
  );
}

/** Shows the unread launch notices one per page; resolves when the dialog closes. */
export async function showLaunchNoticeDialog(
  overlays: OverlayController,
  notices: readonly LaunchNotice[],
  onClose: () => void,
): Promise<void> {
  await overlays.showAppDialog<boolean>(
    (close) => (
      <LaunchNoticeDialog
        notices={notices}
        onClose={() => {
          // The dialog's own result is discarded, so this callback is the only sign to the caller
          // that the user acknowledged the notices and did not merely dismiss them.
          close(true);
          onClose();
        }}
      />
    ),
    { dismissible: true, dismissValue: false },
  );
}

/**
 * The scroll position of the pager is the source of truth for the current page; `index` only
 * mirrors it to colour the dots. Swipes and dot clicks therefore take the same path through the
 * scroll listener.
 */
function LaunchNoticeDialog({ notices, onClose }: { notices: readonly LaunchNotice[]; onClose: () => void }) {
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);

  // The handler closes over the number of notices, so it is attached anew when that number
  // changes; the cleanup keeps a second listener from piling up.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const onScroll = () => {
      // The dot changes halfway between pages: with a width of 300, a scrollLeft of 140 gives page
      // 0 and 160 gives page 1. A pager without a layout has width 0, and the check avoids 0 / 0,
      // which would make the index NaN.
      const page = el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : 0;
      // Elastic scrolling can report positions beyond either end, so the page is held between 0
      // and the last notice.
      setIndex(Math.min(notices.length - 1, Math.max(0, page)));
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [notices.length]);

  // The close icon and the button at the bottom call the same onClose, which carries no page
  // number: either one answers for the whole list, including pages the user never scrolled to.
  return (
    <NoticeFrame onClose={onClose} testId="launch-notice-dialog">
      <div className="notice-pager" ref={pager} data-testid="notice-pager">
        {notices.map((n) => (
          <div className="notice-pager__page" key={n.id}>
            <NoticeBody notice={n} />
          </div>
        ))}
      </div>
      {notices.length >= 2 && (
        <div className="notice-dots" data-testid="notice-dots">
          {notices.map((n, i) => (
            <button
              type="button"
              key={n.id}
              aria-label={`第${i + 1}条`}
              className="notice-dots__dot"
              style={{ background: i === index ? "#60CF9A" : "#EEEEEE" }}
              data-current={i === index}
              onClick={() => {
                const el = pager.current;
                // Only scrolls; the listener sets the index as the pager moves. Page i is taken to
                // start at i widths, the inverse of the listener's division: with a width of 300
                // the third dot scrolls to 600, which reads back as page 2.
                if (el) el.scrollTo({ left: i * el.clientWidth, behavior: "smooth" });
              }}
            />
          ))}
        </div>
      )}
      <div className="notice-dialog__buttons">
        <NoticeButton colour="#60CF9A" onClick={onClose}>
          知道了
        </NoticeButton>
      </div>
    </NoticeFrame>
  );
}

/**
 * Leaving out onClose removes the close icon, which is how a forced update notice is drawn.
 */
function NoticeFrame({
  children,
  onClose,
  testId,
}: {
  children: ReactNode;
  onClose?: () => void;
  testId: string;
}) {
  return (
    <div className="notice-dialog" data-testid={testId}>
      <div className="notice-dialog__panel">
        <img className="notice-dialog__header" src={NOTICE_HEADER_IMAGE} alt="" width={100} height={100} />
        {onClose && (
          <button type="button" className="notice-dialog__close" aria-label="关闭" onClick={onClose}>
            <AppIcon name="close" size={18} className="notice-dialog__cross" />
          </button>
        )}
        {children}
      </div>
    </div>
  );
}

function NoticeBody({ notice }: { notice: LaunchNotice }) {
  // Cleaned once and used for both the label and the click, so the address shown is the address
  // opened. A null link becomes empty text and gets no button.
  const link = noticeLinkText(notice.web_link);
  return (
    <div className="notice-body" data-testid="notice-body">
      <div className="notice-body__title">{notice.title}</div>
      <div className="notice-body__content">{noticeContentText(notice.content)}</div>
      {link !== "" && (
        <button
          type="button"
          className="notice-body__link"
          onClick={() => {
            if (!isOpenableNoticeLink(link)) return;
            openExternalUrl(link).catch((e) => console.debug("LaunchNotices open link failed", e));
          }}
        >
          {link}
        </button>
      )}
    </div>
  );
}

function NoticeButton({
  colour,
  onClick,
  children,
}: {
  colour: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className="notice-button" style={{ background: colour }} onClick={onClick}>
      {children}
    </button>
  );
}

/** The app's market page when the platform can open it, else the maker's site. */
async function openMarket(packageName: () => Promise<string>): Promise<void> {
  // The click handler does not wait for this promise, so failures have to end here; the awaits
  // inside the try bring rejections from the opening calls to the catch as well.
  try {
    const market = `market://details?id=${await packageName()}`;
    // The site is the answer to a plain "cannot open"; an error from the package name or from the
    // check goes to the log instead.
    if (await canOpenUrl(market)) await openUrl(market);
    else await openUrl(siteBaseUrl);
  } catch (error) {
    console.debug("LaunchNotices open market failed", error);
  }
}
