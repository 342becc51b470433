// The tips box's window: the reminder settings over the workstation's own reminders, which the
// workstation hands the windows on its desk.
import { createContext, useContext } from "react";
import { useSnapshot } from "../app/state/useController";
import { ReminderSettingsPanel } from "./ReminderSettingsPanel";
import type { TrainingReminders } from "./TrainingReminders";

/** The reminders of the workstation whose desk a window lies on. */
export const WorkstationRemindersContext = createContext<TrainingReminders | null>(null);

function useWorkstationReminders(): TrainingReminders {
  const reminders = useContext(WorkstationRemindersContext);
  if (!reminders) throw new Error("TipsBoxPanel needs the reminders of the workstation it lies on");
  return reminders;
}

/** `<TipsBoxPanel />` inside a workstation's desk: its reminder rows, interval and switches. */
export function TipsBoxPanel() {
  const reminders = useWorkstationReminders();
  const snap = useSnapshot(reminders);
  return (
    <ReminderSettingsPanel
      reminders={snap.reminders}
      intervalS={snap.intervalS}
      voice={snap.voice}
      danmaku={snap.danmaku}
      random={snap.random}
      onIntervalChanged={(s) => reminders.setIntervalSeconds(s)}
      onVoiceChanged={(v) => reminders.setVoice(v)}
      onDanmakuChanged={(v) => reminders.setDanmaku(v)}
      onRandomChanged={(v) => reminders.setRandom(v)}
      onAdd={(t) =>
        void reminders
          .addTrainingRemind(t)
          .catch((e) => console.error("TrainingPage add reminder failed: ", e))
      }
      onDelete={(id) =>
        void reminders
          .removeTrainingRemind(id)
          .catch((e) => console.error("TrainingPage delete reminder failed: ", e))
      }
    />
  );
}
