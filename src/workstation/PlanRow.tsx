// One plan on the plan page: a face that slides left to uncover its actions, a title that is
// edited in place, and a chip that opens the target panel.
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";
import { AppIcon } from "../app/ui/AssetSvgIcon";
import type { PlanRecord } from "../records/db/records";
import { PlanRowGauge } from "./PlanGauges";
import { UNTITLED_PLAN_TITLE } from "./PracticeSessionTimer";
import { planFraction } from "./planGauge";

export const PLAN_ROW_HEIGHT = 60;
/**
 * Serves both as the inline width of each button and as the factor in revealWidth, so the strip
 * and its buttons stay equally wide.
 */
export const PLAN_ACTION_WIDTH = 80;
/**
 * Enforced only as the maxLength of the title field; commit passes on whatever the field holds
 * without a length check.
 */
export const PLAN_TITLE_MAX_LENGTH = 50;
/** A drag past this share of the strip leaves the row open. */
const OPEN_THRESHOLD = 0.35;
/** Finger travel before a press counts as a sideways drag rather than a tap or a scroll. */
const DRAG_SLOP_PX = 8;

/**
 * The row owns only its sliding and editing state. Every change to the plan goes out through a
 * callback, and the new title or position comes back as changed props.
 */
export interface PlanRowProps {
  plan: PlanRecord;
  canMoveUp: boolean;
  canMoveDown: boolean;
  editMarked: boolean;
  onRename: (text: string) => void;
  onTarget: () => void;
  onMoveUp: () => void;
  onMoveDown: () => void;
  onDelete: () => void;
  onEditMarkUsed: () => void;
}

/** The width of the action strip: 80 per button. revealWidth(true, false) → 160. */
export function revealWidth(canMoveUp: boolean, canMoveDown: boolean): number {
  // The delete button is always present, hence the constant 1. A lone plan, which can move neither
  // way, gets 80, and one in the middle of the list gets 240.
  return PLAN_ACTION_WIDTH * (1 + (canMoveUp ? 1 : 0) + (canMoveDown ? 1 : 0));
}

/** Where a drag leaves the row: open past 35 % of the strip, else closed. settleOffset(60, 160) → 0. */
export function settleOffset(offset: number, reveal: number): number {
  // The comparison is strict. With a strip of 160 the limit is 56, so an offset of 57 opens the
  // row, and with a strip of 80 the limit is 28.
  return offset > OPEN_THRESHOLD * reveal ? reveal : 0;
}

export function PlanRow({
  plan,
  canMoveUp,
  canMoveDown,
  editMarked,
  onRename,
  onTarget,
  onMoveUp,
  onMoveDown,
  onDelete,
  onEditMarkUsed,
}: PlanRowProps) {
  // Derived on every render, so it follows the plan as it moves through the list. The drag limits
  // and the open position both use it.
  const reveal = revealWidth(canMoveUp, canMoveDown);
  // Distance in pixels that the face is shifted left, from 0 to reveal. It moves during a drag,
  // while revealed changes only once the row has settled.
  const [offset, setOffset] = useState(0);
  const [revealed, setRevealed] = useState(false);
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState(plan.plan_title);
  const input = useRef<HTMLInputElement>(null);
  // The press in progress: where it began, the offset the face had then, and the pointer that owns
  // it. Once sideways is true the gesture stays a drag, even if the finger later moves vertically.
  const drag = useRef<{ x: number; y: number; from: number; sideways: boolean; id: number } | null>(null);
  // Set when a drag ends and cleared by the click that follows the release. Without it, that click
  // would count as a tap and undo the position just settled, or start editing.
  const justDragged = useRef(false);
  // Mirrors the editing state but can be changed at once, before the next render. commit and
  // cancel rely on this when several events arrive from one action.
  const editingRef = useRef(editing);
  editingRef.current = editing;

  const close = () => {
    setOffset(0);
    setRevealed(false);
  };
  const open = () => {
    setOffset(reveal);
    setRevealed(true);
  };
  // Takes the title from the plan again, so text left over from an earlier edit never shows up,
  // and closes the strip because the editor sits on the face.
  const startEditing = () => {
    setEditing(true);
    setText(plan.plan_title);
    close();
  };
  // Reached from Enter, blur, the confirm button and a tap on the face. The first call clears
  // editingRef, so a blur caused by removing the field finds it false and onRename runs once per
  // edit. An empty or unchanged title is passed on as it is.
  const commit = () => {
    if (!editingRef.current) return;
    editingRef.current = false;
    // The field's own value is preferred because text belongs to the render in which this function
    // was created.
    onRename(input.current?.value ?? text);
    setEditing(false);
    setOffset(0);
  };
  // Clears the ref before the field disappears, so a blur arriving during the removal cannot
  // commit the discarded text.
  const cancel = () => {
    editingRef.current = false;
    setEditing(false);
    setText(plan.plan_title);
    setOffset(0);
  };

  // A new title from a reload reaches the field while it is not being edited.
  useEffect(() => {
    // While the user is typing, a changed title is ignored here so that a reload does not
    // overwrite the input.
    if (!editingRef.current) setText(plan.plan_title);
  }, [plan.plan_title]);

  // The edit mark opens the editor, also on a row built already marked (a plan just added).
  useEffect(() => {
    // The effect depends on editMarked alone, so it acts when the mark is set and not on each
    // render that brings new callbacks.
    if (!editMarked) return;
    // A row already being edited keeps its typed text, yet the mark is still reported as used
    // below.
    if (!editingRef.current) startEditing();
    onEditMarkUsed();
  }, [editMarked]);

  // The field takes the focus after the frame that shows it.
  useEffect(() => {
    if (!editing) return;
    const frame = requestAnimationFrame(() => input.current?.focus());
    // Leaving the editor or unmounting before the frame arrives drops the pending focus call.
    return () => cancelAnimationFrame(frame);
  }, [editing]);

  // A strip that lost a button (the row moved to an end) keeps the row inside it.
  useEffect(() => {
    // A row open at 160 that can no longer move up has a strip of 80, and its offset follows to
    // 80. A closed row needs no correction.
    if (revealed) setOffset(reveal);
  }, [reveal, revealed]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // No drag can begin during editing, so a pointer moved inside the field selects text and the
    // face stays still.
    if (editing) return;
    // Starting from the current offset lets a drag on an open row continue from there instead of
    // jumping to 0.
    drag.current = { x: e.clientX, y: e.clientY, from: offset, sideways: false, id: e.pointerId };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.sideways) {
      // The press stays undecided until it has travelled 8 pixels sideways and at least as far
      // sideways as vertically. A move of 10 across and 3 down starts a drag; 10 across and 12
      // down is dropped as a scroll.
      if (Math.abs(dx) < DRAG_SLOP_PX || Math.abs(dx) < Math.abs(dy)) {
        if (Math.abs(dy) >= DRAG_SLOP_PX) drag.current = null; // a scroll of the list
        return;
      }
      d.sideways = true;
      // Capture keeps the moves and the release coming to the face after the finger has left it.
      // The optional call skips this where the method does not exist.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    // Moving left makes dx negative and the offset larger: from 0, a dx of -50 gives 50. The clamp
    // keeps the face from passing either end of the strip.
    setOffset(Math.min(reveal, Math.max(0, d.from - dx)));
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId || !d.sideways) return;
    // Only a real sideways drag gets here, so a plain tap leaves the flag alone and its click is
    // handled normally.
    justDragged.current = true;
    const dx = e.clientX - d.x;
    // Computed from the release position, not from the offset state, which may still belong to an
    // earlier move. With a strip of 160, a release at 60 opens it fully.
    const next = settleOffset(Math.min(reveal, Math.max(0, d.from - dx)), reveal);
    setOffset(next);
    setRevealed(next > 0);
  };

  const onFaceTap = () => {
    if (justDragged.current) {
      justDragged.current = false;
      return;
    }
    // The order matters: an open strip is closed first, and a tap beside the field while editing
    // saves the title instead of opening the strip.
    if (revealed) close();
    else if (editing) commit();
    else open();
  };

  // Builds one strip button. While the strip is covered its buttons are out of the tab order, so
  // the keyboard cannot reach a control that is hidden behind the face.
  const action = (label: string, className: string, run: () => void, testId: string) => (
    <button
      type="button"
      className={`plan-row__action ${className}`}
      style={{ width: PLAN_ACTION_WIDTH }}
      data-testid={testId}
      tabIndex={revealed ? 0 : -1}
      onClick={() => {
        // Closing first means the row is already shut when run moves or deletes the plan.
        close();
        run();
      }}
    >
      {label}
    </button>
  );

  // Milliseconds to whole minutes, rounded down: 90,000 shows as 1 and 59,999 as 0.
  const minutes = Math.trunc(plan.target_time / 60_000);
  return (
    <div
      className="plan-row"
      style={{ height: PLAN_ROW_HEIGHT }}
      data-testid="plan-row"
      data-plan-id={plan.id}
      data-revealed={revealed ? "true" : "false"}
    >
      <div className="plan-row__strip" style={{ width: reveal }}>
        {action("删除", "plan-row__action--delete", onDelete, "plan-row-delete")}
        {canMoveUp && action("上移", "plan-row__action--move", onMoveUp, "plan-row-up")}
        {canMoveDown && action("下移", "plan-row__action--move", onMoveDown, "plan-row-down")}
      </div>
      <div
        className="plan-row__face"
        style={{ transform: `translateX(${-offset}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClick={onFaceTap}
        data-testid="plan-row-face"
      >
        <PlanRowGauge fraction={planFraction(plan)} testId="plan-row-gauge" />
        {editing ? (
          <span className="plan-row__editor">
            <input
              ref={input}
              className="plan-row__input"
              value={text}
              maxLength={PLAN_TITLE_MAX_LENGTH}
              placeholder="请输入计划标题"
              enterKeyHint="done"
              data-testid="plan-row-input"
              onChange={(e) => setText(e.target.value)}
              onClick={(e) => e.stopPropagation()}
              onKeyDown={(e) => {
                if (e.key === "Enter") {
                  e.preventDefault();
                  commit();
                }
              }}
              onBlur={commit}
            />
            <EditorButton icon="check" label="确认" testId="plan-row-confirm" run={commit} />
            <EditorButton icon="close" label="取消" testId="plan-row-cancel" run={cancel} />
          </span>
        ) : (
          <button
            type="button"
            className="plan-row__title"
            data-testid="plan-row-title"
            onClick={(e) => {
              // The title lies on the face, so without this the same click would also reach
              // onFaceTap and open or close the strip.
              e.stopPropagation();
              if (justDragged.current) {
                justDragged.current = false;
                return;
              }
              startEditing();
            }}
          >
            <AppIcon name="edit" size={13} color="rgba(255, 255, 255, 0.6)" />
            <span className="plan-row__title-text">
              {plan.plan_title.trim() === "" ? UNTITLED_PLAN_TITLE : plan.plan_title}
            </span>
          </button>
        )}
        <button
          type="button"
          className="plan-row__chip"
          data-testid="plan-row-target"
          onClick={(e) => {
            // As with the title, the click must stay off the face, and the click that ends a drag
            // must not open the target panel.
            e.stopPropagation();
            if (justDragged.current) {
              justDragged.current = false;
              return;
            }
            onTarget();
          }}
        >
          <span className="plan-row__chip-head">
            <AppIcon name="timer" size={11} />
            目标
          </span>
          <span className="plan-row__chip-minutes">{minutes} 分钟</span>
        </button>
      </div>
    </div>
  );
}

// Pressing these must not take the focus from the field first: its blur would commit.
function EditorButton({
  icon,
  label,
  testId,
  run,
}: {
  icon: "check" | "close";
  label: string;
  testId: string;
  run: () => void;
}) {
  return (
    <button
      type="button"
      className="plan-row__editor-button"
      aria-label={label}
      data-testid={testId}
      onPointerDown={(e) => e.preventDefault()}
      onMouseDown={(e) => e.preventDefault()}
      onClick={(e) => {
        // Keeps the click from reaching onFaceTap, which would treat it as a tap on the face.
        e.stopPropagation();
        run();
      }}
    >
      <AppIcon name={icon} size={18} />
    </button>
  );
}
