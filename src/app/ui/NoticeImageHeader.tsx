import "./kit.css";

export const NOTICE_HEADER_IMAGE = "assets/r/a_3d4a0897.png";

/** The notice image, 100 × 100, centred in a 100-high band; heads notices and result dialogs. */
export function NoticeImageHeader() {
  return (
    <div className="notice-image-header">
      <img src={`${import.meta.env.BASE_URL}${NOTICE_HEADER_IMAGE}`} alt="" draggable={false} />
    </div>
  );
}
