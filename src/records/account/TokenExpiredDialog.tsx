// The dialog of the token-expired flow: "取消" answers false, "去登录" true.
import type { CSSProperties } from "react";

const styles = {
  body: { padding: "24px 24px 8px" },
  title: { margin: 0, fontSize: 20, fontWeight: 600 },
  text: { margin: "16px 0 0", fontSize: 14, lineHeight: 1.5, color: "var(--text-dim)" },
  actions: { display: "flex", justifyContent: "flex-end", gap: 8, padding: "8px 16px 16px" },
  button: {
    background: "none",
    border: "none",
    borderRadius: 20,
    padding: "10px 16px",
    fontSize: 14,
    fontWeight: 500,
    color: "var(--accent)",
    cursor: "pointer",
  },
} satisfies Record<string, CSSProperties>;

export function TokenExpiredDialog({ close }: { close: (answer: boolean) => void }) {
  return (
    <div data-testid="token-expired-dialog">
      <div style={styles.body}>
        <h2 style={styles.title}>登录已失效</h2>
        <p style={styles.text}>登录状态已失效，请重新登录后继续使用云端同步。</p>
      </div>
      <div style={styles.actions}>
        <button type="button" style={styles.button} onClick={() => close(false)}>
          取消
        </button>
        <button type="button" style={styles.button} onClick={() => close(true)}>
          去登录
        </button>
      </div>
    </div>
  );
}
