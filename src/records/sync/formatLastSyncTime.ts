// The cloud page's text of the last sync time.

const pad2 = (n: number) => String(n).padStart(2, "0");

/** Local date and time, or "尚未同步": formatLastSyncTime(0) → "尚未同步"; a March morning → "2024-03-07 09:05". */
export function formatLastSyncTime(ms: number): string {
  if (ms < 1) return "尚未同步";
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}
