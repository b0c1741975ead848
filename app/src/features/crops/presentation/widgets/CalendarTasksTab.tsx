/*
 * Pairs each task card with a round button that behaves as a checkbox. Ticks are kept in a local
 * map from task id to flag, which drives both the button and the card's struck-through look; the
 * shared task data is not changed, and the ticks go when the component unmounts.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { currentStep } from '../../domain/entities/cropCalendar';
import { TaskCard } from './TaskCard';
import { taskColors } from './taskColors';

/** "Tâches": the current step's tasks with a check control each; done flags live as long as the screen. */
export function CalendarTasksTab() {
  // Starts empty, since an id without an entry counts as not done. A click copies the map and
  // replaces one flag, leaving the other ticks alone.
  const [done, setDone] = useState<Record<string, boolean>>({});
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {currentStep.tasks.map((t) => {
        const isDone = done[t.id] ?? false;
        return (
          <Box key={t.id} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <ButtonBase
              role="checkbox"
              aria-checked={isDone}
              aria-label={t.title}
              onClick={() => setDone((flags) => ({ ...flags, [t.id]: !isDone }))}
              sx={{ width: 28, height: 28, flexShrink: 0, borderRadius: '50%', bgcolor: isDone ? '#007F3D' : '#FFFFFF', border: isDone ? 'none' : '1.5px solid #BDBDBD' }}
            >
              {isDone && <CheckRounded sx={{ color: '#FFFFFF', fontSize: 18 }} />}
            </ButtonBase>
            <TaskCard title={t.title} subtitle={t.subtitle} status={t.status} color={taskColors[t.color]} done={isDone} />
          </Box>
        );
      })}
    </Box>
  );
}
