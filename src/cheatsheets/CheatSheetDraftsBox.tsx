// The drafts box: every draft as a card (the window's own one green, "使用中"), with new, copy,
// rename, delete and open. It holds nothing of its own and redraws from the window's state.
import { useSnapshot } from "../app/state/useController";
import { AppIcon } from "../app/ui/AssetSvgIcon";
import type { CheatSheetController } from "./CheatSheetController";
import type { CheatSheetDraft } from "./cheatSheetDraft";

/** "3 张图片 · 2 个关键帧". */
export function draftCountsText(draft: Pick<CheatSheetDraft, "imagePaths" | "keyframes">): string {
  // Counts come straight from the two array lengths, so an empty draft reads "0 张图片 · 0 个关键帧". The
  // Pick type asks for just these two arrays, so a caller needs no whole draft.
  return `${draft.imagePaths.length} 张图片 · ${draft.keyframes.length} 个关键帧`;
}

/**
 * Draws the header with its two draft-wide actions, then one row per draft in snapshot order. New
 * and copy pass no argument, so the controller decides what they act on, while a row's open,
 * rename and delete hand over that row's own draft. The handlers drop the promises they get with
 * void; the result shows up through the next snapshot, not through a return value.
 */
export function CheatSheetDraftsBox({ controller }: { controller: CheatSheetController }) {
  const snap = useSnapshot(controller);
  // The last draft left must stay: with one draft or none, the rows get no delete handler, which
  // disables their delete button. With two drafts both can be deleted.
  const only = snap.drafts.length <= 1;
  return (
    <div className="cheat-drafts" data-testid="drafts-box">
      <div className="cheat-drafts__header">
        <span className="cheat-drafts__title">小抄草稿箱</span>
        <span className="cheat-flex" />
        <button
          type="button"
          className="cheat-pill"
          onClick={() => void controller.createCheatSheetDraft()}
          data-testid="drafts-new"
        >
          <AppIcon name="plus" size={14} color="#fff" />
          新建
        </button>
        <button
          type="button"
          className="cheat-pill"
          onClick={() => void controller.copyCheatSheetDraft()}
          data-testid="drafts-copy"
        >
          <AppIcon name="copy" size={14} color="#fff" />
          复制
        </button>
      </div>
      <div className="cheat-drafts__list">
        {snap.drafts.map((d) => (
          <CheatSheetDraftRow
            key={d.id}
            draft={d}
            active={d.id === snap.activeDraftId}
            onOpen={() => void controller.openCheatSheetDraft(d)}
            onRename={() => void controller.renameCheatSheetDraft(d)}
            onDelete={only ? undefined : () => void controller.deleteCheatSheetDraft(d)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Draws one card and reports clicks through its props. The outer element is a plain div because
 * HTML does not allow a button inside a button, so open, rename and delete sit side by side and a
 * click on one cannot trigger another.
 */
function CheatSheetDraftRow(props: {
  draft: CheatSheetDraft;
  active: boolean;
  onOpen: () => void;
  onRename: () => void;
  /**
   * Left out when the draft may not be deleted; the button stays in place but is disabled.
   */
  onDelete?: () => void;
}) {
  const { draft, active } = props;
  return (
    <div
      className={`cheat-draft${active ? " cheat-draft--active" : ""}`}
      data-testid="draft-row"
      data-draft-id={draft.id}
      data-active={active}
    >
      <button type="button" className="cheat-draft__open" onClick={props.onOpen} data-testid="draft-open">
        <span className="cheat-draft__icon">
          <AppIcon name="file" size={18} color={active ? "#60cf9a" : "rgba(255,255,255,0.7)"} />
        </span>
        <span className="cheat-draft__text">
          <span className="cheat-draft__name-row">
            <span className="cheat-draft__name cheat-ellipsis" data-testid="draft-name">
              {draft.name}
            </span>
            {active && <span className="cheat-draft__badge">使用中</span>}
          </span>
          <span className="cheat-draft__counts">{draftCountsText(draft)}</span>
        </span>
      </button>
      <button
        type="button"
        className="cheat-panel-button"
        title="重命名"
        aria-label="重命名"
        onClick={props.onRename}
        data-testid="draft-rename"
      >
        <AppIcon name="edit" size={15} color="#fff" />
      </button>
      <button
        type="button"
        className="cheat-panel-button"
        title="删除"
        aria-label="删除"
        disabled={!props.onDelete}
        onClick={props.onDelete}
        data-testid="draft-delete"
      >
        <AppIcon name="delete" size={15} color="#fff" />
      </button>
    </div>
  );
}
