// A browser that has no more room for the app refuses a write with a QuotaExceededError. The
// database and the copies of picked files tell the user the same plain thing then.

/** What the user reads when the browser has no more room for the app's data. */
export const STORAGE_FULL_MESSAGE =
  "浏览器给本应用的存储空间已满，这次更改没有保存，已有数据不受影响。请释放手机存储空间或清除其他网站的数据后重试。";

/** Whether an error is the browser's refusal for lack of space: isQuotaError(new DOMException("", "QuotaExceededError")) → true. */
export function isQuotaError(error: unknown): boolean {
  return (
    typeof error === "object" && error !== null && (error as { name?: unknown }).name === "QuotaExceededError"
  );
}
