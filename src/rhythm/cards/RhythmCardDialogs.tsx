// The two dialogs over the rhythm-card page: the shuffle range ("翻一组" may deal only the
// selected thumbnails; tap one or drag across several) and the choice of one card's pattern.
// Both follow the page's state, so a change shows at once in the dialog and on the page.
import { type PointerEvent, useMemo, useRef } from "react";
import { useSnapshot } from "../../app/state/useController";
import { AppIcon } from "../../app/ui/AssetSvgIcon";
import type { OverlayController } from "../../app/ui/OverlayController";
import { TogglePill } from "../../app/ui/TogglePill";
import { useIsLandscape, useViewportSize } from "../../app/ui/useViewport";
import type { RhythmPattern } from "../RhythmPattern";
import type {
  RhythmCardPracticeController,
  RhythmCardPracticeSnapshot,
} from "./RhythmCardPracticeController";
import { RhythmPatternTile } from "./RhythmPatternTile";
import {
  availablePatterns,
  indexOfPattern,
  samePattern,
  timeSignatureSet,
  timeSignatureText,
} from "./rhythmCardDeck";
import {
  DIALOG_MAX_HEIGHT_PX,
  DIALOG_MAX_WIDTH_PX,
  hitTestThumbnail,
  type ThumbnailGrid,
  thumbnailGrid,
} from "./rhythmCardGeometry";
import { ShuffleDragSelection } from "./ShuffleDragSelection";

/**
 * Shown as it stands in the shuffle-range dialog; the choice dialog has no hint line.
 */
const HINT = "点击或按住滑过缩略图，可批量加入/移出“翻一组”的随机范围。";
// The dialog's frame keeps this much of the screen free around it.
const INSET_X_PX = 28;
const INSET_Y_PX = 22;
// A press that travels this far over the grid is a drag, not a tap.
const DRAG_SLOP_PX = 8;

/** Opens the shuffle-range dialog; resolves when it closes. */
export async function openShuffleRangeDialog(
  overlays: OverlayController,
  controller: RhythmCardPracticeController,
  embedded: boolean,
): Promise<void> {
  await overlays.showAppDialog<void>(
    (close) => <ShuffleRangeDialog controller={controller} embedded={embedded} onClose={() => close()} />,
    { bare: true },
  );
}

/** Opens the pattern choice for card j; a pick closes it and then changes the card. */
export async function openRhythmChoiceDialog(
  overlays: OverlayController,
  controller: RhythmCardPracticeController,
  cardIndex: number,
  embedded: boolean,
): Promise<void> {
  // The value awaited here is what the dialog hands to close: the tapped pattern, or nothing when
  // the close button was used, in which case the card keeps its pattern.
  const picked = await overlays.showAppDialog<RhythmPattern>(
    (close) => (
      <RhythmChoiceDialog controller={controller} cardIndex={cardIndex} embedded={embedded} onPick={close} />
    ),
    { bare: true },
  );
  if (picked) {
    // The row is read again after the wait, because the dialog may have stayed open while the
    // page's state changed. The index is then held inside the row as it is now: index 3 with three
    // cards left becomes 2.
    const cards = controller.getSnapshot().cards;
    controller.chooseCardPattern(Math.min(Math.max(0, cardIndex), cards.length - 1), picked);
  }
}

/**
 * Taps, drags and the two text buttons all change the range in the controller first and then save
 * it. The dialog keeps no copy of the selection, so the count and the marked thumbnails are worked
 * out afresh on each render.
 */
function ShuffleRangeDialog({
  controller,
  embedded,
  onClose,
}: {
  controller: RhythmCardPracticeController;
  embedded: boolean;
  onClose: () => void;
}) {
  const snap = useSnapshot(controller);
  const list = availablePatterns(snap);
  const count = controller.countInShuffleRange(list);
  // Customisation is recorded per time signature, so the reset button is enabled by the current
  // one's entry alone.
  const customised = snap.shuffleCustomized.has(snap.modeIndex);
  const { width, grid } = useDialogGeometry(embedded);
  // Nothing waits for the save. A failure is only logged, which avoids an unhandled rejection and
  // leaves the dialog usable.
  const save = () => void controller.saveShuffleRange().catch(logError);
  // The drag callbacks below outlive a single render, while the list can be replaced by a later
  // one. Reading it through this ref makes a thumbnail index refer to the list last rendered, not
  // to the one present when the callbacks were made.
  const latestList = useRef(list);
  latestList.current = list;
  // One selection object is kept for as long as the controller is the same. Changing membership
  // during a drag can render the dialog again, and a fresh object would know nothing of the drag
  // already started.
  const drag = useMemo(
    () =>
      new ShuffleDragSelection({
        isInRange: (i) => controller.isInShuffleRange(latestList.current[i]),
        // Only the membership changes here; saving waits for the end of the drag, so a sweep over
        // many thumbnails is saved once.
        setMembership: (i, include) => controller.setShuffleMembership(latestList.current[i], include),
      }),
    [controller],
  );
  return (
    <DialogFrame width={width} testId="shuffle-range-dialog">
      <div className="rc-dialog__header">
        <span className="rc-dialog__title">节奏</span>
        <span className="rc-dialog__count" data-testid="shuffle-range-count">
          已选{count}/{list.length}
        </span>
        <TogglePill
          label="空拍"
          value={snap.includeBlankRhythms}
          onChanged={(v) => controller.setIncludeBlankRhythms(v)}
          height={28}
          testId="shuffle-range-blank"
        />
        <button
          type="button"
          className="rc-dialog__text-button rc-dialog__text-button--cyan"
          disabled={count === list.length}
          onClick={() => {
            controller.selectAllShuffleRange();
            save();
          }}
        >
          全选
        </button>
        <button
          type="button"
          className="rc-dialog__text-button rc-dialog__text-button--amber"
          disabled={!customised}
          onClick={() => {
            controller.resetShuffleRange();
            save();
          }}
        >
          重置
        </button>
        <CloseButton onClose={onClose} />
      </div>
      <p className="rc-dialog__hint">{HINT}</p>
      <ThumbnailGridView
        snap={snap}
        list={list}
        grid={grid}
        selected={(p) => controller.isInShuffleRange(p)}
        onTap={(p) => {
          // A tap inverts the pattern's present membership, asked of the controller at that
          // moment.
          controller.setShuffleMembership(p, !controller.isInShuffleRange(p));
          save();
        }}
        drag={{ selection: drag, onEnd: save }}
        testId="shuffle-range-grid"
      />
    </DialogFrame>
  );
}

function RhythmChoiceDialog({
  controller,
  cardIndex,
  embedded,
  onPick,
}: {
  controller: RhythmCardPracticeController;
  cardIndex: number;
  embedded: boolean;
  /**
   * Called without a pattern to close the dialog with no choice made.
   */
  onPick: (pattern?: RhythmPattern) => void;
}) {
  const snap = useSnapshot(controller);
  const list = availablePatterns(snap);
  const j = Math.min(Math.max(0, cardIndex), snap.cards.length - 1);
  // Undefined when the row is empty, since j is then -1. In that case no thumbnail is marked and
  // the grid gets -1, which means no initial scroll.
  const current = snap.cards[j];
  const { width, grid } = useDialogGeometry(embedded);
  return (
    <DialogFrame width={width} testId="rhythm-choice-dialog">
      <div className="rc-dialog__header">
        <span className="rc-dialog__title">{timeSignatureSet(snap.modeIndex).name}节奏选择</span>
        <TogglePill
          label="空拍"
          value={snap.includeBlankRhythms}
          onChanged={(v) => controller.setIncludeBlankRhythms(v)}
          height={28}
          testId="rhythm-choice-blank"
        />
        <span className="rc-dialog__count rc-dialog__count--wide">共{list.length}个</span>
        <CloseButton onClose={() => onPick()} />
      </div>
      <ThumbnailGridView
        snap={snap}
        list={list}
        grid={grid}
        selected={(p) => current !== undefined && samePattern(p, current)}
        onTap={(p) => onPick(p)}
        testId="rhythm-choice-grid"
        scrollTo={current ? indexOfPattern(list, current) : -1}
      />
    </DialogFrame>
  );
}

/** The content box's width and its grid: min(screen − insets, 820). */
function useDialogGeometry(embedded: boolean): { width: number; grid: ThumbnailGrid } {
  const viewport = useViewportSize();
  const landscape = useIsLandscape();
  // A screen 800 wide gives 800 − 56 = 744; one 1000 wide would give 944 and is capped at 820.
  const width = Math.min(viewport.width - 2 * INSET_X_PX, DIALOG_MAX_WIDTH_PX);
  return { width, grid: thumbnailGrid(width, embedded && !landscape) };
}

function DialogFrame({
  width,
  testId,
  children,
}: {
  width: number;
  testId: string;
  children: React.ReactNode;
}) {
  const viewport = useViewportSize();
  // Insets are taken off both top and bottom: a screen 400 high leaves at most 356.
  const height = Math.min(viewport.height - 2 * INSET_Y_PX, DIALOG_MAX_HEIGHT_PX);
  return (
    <div className="rc-dialog" style={{ width, height }} data-testid={testId}>
      {children}
    </div>
  );
}

function CloseButton({ onClose }: { onClose: () => void }) {
  return (
    <button
      type="button"
      className="rc-dialog__close"
      aria-label="关闭"
      data-testid="rc-dialog-close"
      onClick={onClose}
    >
      <AppIcon name="close" size={18} color="rgba(255, 255, 255, 0.8)" />
    </button>
  );
}

/** The scrolling grid of thumbnails; with `drag`, a press dragged across it selects in bulk. */
function ThumbnailGridView({
  snap,
  list,
  grid,
  selected,
  onTap,
  drag,
  testId,
  scrollTo = -1,
}: {
  snap: RhythmCardPracticeSnapshot;
  list: readonly RhythmPattern[];
  grid: ThumbnailGrid;
  selected: (pattern: RhythmPattern) => boolean;
  onTap: (pattern: RhythmPattern) => void;
  /**
   * Without this the grid gets no pointer handlers and only taps work.
   */
  drag?: { selection: ShuffleDragSelection; onEnd: () => void };
  testId: string;
  /**
   * Index of the thumbnail to open at; a negative value leaves the grid at its top.
   */
  scrollTo?: number;
}) {
  // The press under way, or null between presses. x and y keep the starting point in client
  // coordinates. A ref suffices because nothing drawn depends on it.
  const press = useRef<{ id: number; x: number; y: number; dragging: boolean } | null>(null);
  // The click that follows a drag is not a tap.
  const dragged = useRef(false);
  const meter = timeSignatureText(snap.modeIndex);
  // Finds the thumbnail from geometry, not from the event's target, since a captured pointer
  // reports the grid itself as target. With the box's top at 100, a pointer at 180 and a scroll of
  // 300, the hit test gets y = 80 and the scroll offset separately.
  const at = (e: PointerEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    const rect = el.getBoundingClientRect();
    return hitTestThumbnail(
      grid,
      list.length,
      { x: e.clientX - rect.left, y: e.clientY - rect.top },
      el.scrollTop,
    );
  };
  // Shared by release and cancel. A press that never became a drag is just cleared, leaving the
  // tile's click to act; the dragged flag stays set because that click comes after the release.
  const finish = () => {
    if (press.current?.dragging && drag) {
      drag.selection.end();
      drag.onEnd();
    }
    press.current = null;
  };
  const handlers = drag
    ? {
        onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
          // While one pointer is pressed, further fingers are ignored.
          if (press.current) return;
          // Clears a flag left by a drag that no tile click followed; otherwise the next real tap
          // would be swallowed.
          dragged.current = false;
          press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false };
        },
        onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
          const p = press.current;
          if (!p || p.id !== e.pointerId) return;
          if (!p.dragging) {
            // Moving 5 by 5 is about 7.1 and still a tap; 6 by 6 is about 8.5 and starts a drag.
            if (Math.hypot(e.clientX - p.x, e.clientY - p.y) < DRAG_SLOP_PX) return;
            p.dragging = true;
            dragged.current = true;
            try {
              // Capture keeps the moves coming to the grid after the pointer leaves it.
              e.currentTarget.setPointerCapture(e.pointerId);
            } catch {
              // Already lifted.
            }
            const rect = e.currentTarget.getBoundingClientRect();
            // The drag starts from the thumbnail first pressed, not from where the slop was
            // exceeded. The move below then brings the selection to the current position within
            // the same event.
            drag.selection.start(
              hitTestThumbnail(
                grid,
                list.length,
                { x: p.x - rect.left, y: p.y - rect.top },
                e.currentTarget.scrollTop,
              ),
            );
          }
          drag.selection.move(at(e));
        },
        onPointerUp: finish,
        onPointerCancel: finish,
      }
    : {};
  // The ref callback is a new function on every render, so React calls it again each time. This
  // flag limits the scroll to the first time; without it, any update would throw the user back to
  // the initial row.
  const scrolled = useRef(false);
  const setBox = (el: HTMLDivElement | null) => {
    // The rhythm choice opens at the card's pattern.
    if (el && !scrolled.current && scrollTo >= 0) {
      scrolled.current = true;
      const row = Math.floor(scrollTo / grid.columns);
      // Stops one row gap above the wanted row, so it isn't flush with the edge. With 4 columns,
      // height 100 and gap 10, index 17 is in row 4 and scrolls to 4 × 110 − 10 = 430; row 0 would
      // give −10 and is held at 0.
      el.scrollTop = Math.max(0, row * (grid.thumbHeight + grid.rowGap) - grid.rowGap);
    }
  };
  return (
    <div
      ref={setBox}
      className={drag ? "rc-grid rc-grid--drag" : "rc-grid"}
      style={{
        gridTemplateColumns: `repeat(${grid.columns}, ${grid.thumbWidth}px)`,
        gridAutoRows: `${grid.thumbHeight}px`,
        columnGap: grid.columnGap,
        rowGap: grid.rowGap,
      }}
      data-testid={testId}
      data-columns={grid.columns}
      {...handlers}
    >
      {list.map((pattern, i) => (
        <RhythmPatternTile
          key={pattern.id}
          index={i}
          pattern={pattern}
          label={`${i + 1}/${list.length}`}
          notationMode={snap.notationMode}
          gestureStyle={snap.beatGestureStyle}
          meterText={meter}
          selected={selected(pattern)}
          width={grid.thumbWidth}
          height={grid.thumbHeight}
          onTap={() => {
            // Swallows the one click that ends a drag, which would otherwise toggle that thumbnail
            // once more.
            if (dragged.current) {
              dragged.current = false;
              return;
            }
            onTap(pattern);
          }}
        />
      ))}
    </div>
  );
}

function logError(error: unknown): void {
  console.error("rhythm-card dialog:", error);
}
