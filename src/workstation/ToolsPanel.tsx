// The tools panel that slides in from the right: the title, a close button and the grid of the
// fourteen tools, left tiles coloured, right tiles dark with a coloured icon.
import { useRef } from "react";
import { AppIcon } from "../app/ui/AssetSvgIcon";
import type { EdgeInsets } from "../app/ui/insets";
import { useFocusTrap } from "../app/ui/useFocusTrap";
import { PANEL_TOOLS } from "./workstationTools";

const TILE_COLOURS = ["#60CF9A", "#F5A623", "#4A90E2", "#E86A6A", "#9B7BE0", "#3FC1C9", "#E0B84A"];
/** The panel is never wider than this, plus the right inset. */
const PANEL_MAX_WIDTH_PX = 360;

export interface ToolsPanelProps {
  open: boolean;
  screenWidth: number;
  insets: EdgeInsets;
  onClose: () => void;
  onOpenTool: (route: string) => void;
}

export function ToolsPanel({ open, screenWidth, insets, onClose, onOpenTool }: ToolsPanelProps) {
  const panel = useRef<HTMLDivElement>(null);
  // The panel stays built while slid out; then it is inert, so neither Tab nor a screen reader
  // reaches it.
  useFocusTrap(panel, { active: open, onEscape: onClose });
  return (
    <div
      ref={panel}
      className="tools-panel"
      data-testid="tools-panel"
      data-open={open}
      role="dialog"
      aria-label="工具"
      aria-hidden={!open}
      inert={!open}
      style={{
        width: Math.min(screenWidth, PANEL_MAX_WIDTH_PX) + insets.right,
        paddingTop: insets.top,
        paddingBottom: insets.bottom,
        paddingRight: insets.right,
        transform: open ? "translateX(0)" : `translateX(${screenWidth + insets.right}px)`,
      }}
    >
      <div className="tools-panel__head">
        <span className="tools-panel__title">工具</span>
        <button
          type="button"
          className="tools-panel__close"
          aria-label="关闭"
          onClick={onClose}
          data-testid="tools-panel-close"
        >
          <AppIcon name="close" size={16} />
        </button>
      </div>
      <div className="tools-panel__grid">
        {PANEL_TOOLS.map((tool, i) => {
          const colour = TILE_COLOURS[Math.floor(i / 2) % TILE_COLOURS.length] ?? "#60CF9A";
          const left = i % 2 === 0;
          return (
            <button
              key={tool.tile.route}
              type="button"
              className="tools-panel__tile"
              style={{ background: left ? colour : "#333333", color: left ? "#ffffff" : colour }}
              onClick={() => onOpenTool(tool.tile.route)}
              data-testid={`tool-tile-${tool.kind}`}
            >
              <AppIcon name={tool.icon} size={36} />
              <span className="tools-panel__tile-title">{tool.tile.title}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
