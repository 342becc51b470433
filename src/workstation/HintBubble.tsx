// The green notice card of the workstation's idle hint and target notice, under an arrow
// pointing up; it bobs by 5 units (see trainingPage.css).

const BUBBLE_COLOUR = "rgba(139, 195, 74, 0.933)";

export function HintBubble({
  message,
  onClose,
  testId,
}: {
  message: string;
  onClose: () => void;
  testId?: string;
}) {
  return (
    <div className="hint-bubble" data-testid={testId} data-arrow="up">
      <div className="hint-bubble__arrow" style={{ borderBottomColor: BUBBLE_COLOUR }} />
      <div className="hint-bubble__card" style={{ background: BUBBLE_COLOUR }}>
        <div className="hint-bubble__message">{message}</div>
        <div className="hint-bubble__actions">
          <button type="button" className="hint-bubble__button" onClick={onClose}>
            哦
          </button>
        </div>
      </div>
    </div>
  );
}
