// The start-up benchmark's reference: a bare React page, built by Vite exactly as the app is,
// showing a grid of fourteen buttons and nothing else.
import { useState } from "react";
import { createRoot } from "react-dom/client";

const TILES = Array.from({ length: 14 }, (_, i) => `tile ${i + 1}`);

function BarePage() {
  const [taps, setTaps] = useState(0);
  return (
    <main
      data-testid="bare-ready"
      style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 10, padding: 16 }}
    >
      {TILES.map((tile) => (
        <button type="button" key={tile} onClick={() => setTaps(taps + 1)} style={{ height: 80 }}>
          {tile} · {taps}
        </button>
      ))}
    </main>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<BarePage />);
