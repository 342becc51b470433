// The strumming page's sheet "扫弦演示和弦": root and quality chips, the chord's voicings as tiles,
// and "应用到演示", which hands the choice back; closing hands back nothing.
import { useState } from "react";
import type { ChordVoicing } from "../../theory/ChordVoicing";
import { voicingsFor } from "../../theory/voicingLibrary";
import { DemoChordChips } from "../patterns/DemoChordChips";
import { DemoPickerApplyButton, DemoPickerSection, DemoPickerSheet } from "../patterns/DemoPickerSheet";
import type { DemoChordChoice } from "../patterns/demoChordChoices";
import { VoicingStrip } from "../patterns/VoicingStrip";

export interface StrummingDemoChordPickerProps {
  /** The page's root, quality and voicing index. */
  initial: DemoChordChoice;
  /** The choice when applied, undefined when closed. */
  onClose: (choice?: DemoChordChoice) => void;
  voicingsOf?: (root: string, quality: string) => readonly ChordVoicing[];
}

export function StrummingDemoChordPicker({
  initial,
  onClose,
  voicingsOf = voicingsFor,
}: StrummingDemoChordPickerProps) {
  const [choice, setChoice] = useState<DemoChordChoice>({
    rootName: initial.rootName,
    quality: initial.quality,
    voicingIndex: initial.voicingIndex,
  });
  const voicings = voicingsOf(choice.rootName, choice.quality);
  return (
    <DemoPickerSheet title="扫弦演示和弦" onClose={() => onClose()} testId="strum-chord-picker">
      <DemoPickerSection>和弦库</DemoPickerSection>
      <DemoChordChips
        rootName={choice.rootName}
        quality={choice.quality}
        onRoot={(rootName) => setChoice((c) => ({ ...c, rootName, voicingIndex: 0 }))}
        onQuality={(quality) => setChoice((c) => ({ ...c, quality, voicingIndex: 0 }))}
      />
      <div style={{ height: 10 }} />
      <VoicingStrip
        voicings={voicings}
        selectedIndex={choice.voicingIndex}
        label={choice.rootName + choice.quality}
        emptyText="当前和弦暂无指型。"
        onSelect={(voicingIndex) => setChoice((c) => ({ ...c, voicingIndex }))}
      />
      <DemoPickerApplyButton label="应用到演示" onTap={() => onClose(choice)} />
    </DemoPickerSheet>
  );
}
