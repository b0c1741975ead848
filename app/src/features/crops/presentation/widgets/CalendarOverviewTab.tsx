/*
 * Shows a summary built wholly from constants of the crop calendar module: it takes no props and
 * keeps no state. Tasks name their colour, and `taskColors` turns that name into the hex value the
 * card needs.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { nextStep, overviewProgress, overviewStats, urgentTasks } from '../../domain/entities/cropCalendar';
import { ProgressCircle } from '../../../../ui/ProgressCircle';
import { StatCard } from '../../../../ui/StatCard';
import { StepCard } from './StepCard';
import { TaskCard } from './TaskCard';
import { taskColors } from './taskColors';

const heading = { fontWeight: 700, fontSize: 17, mt: 1 } as const;

/** "Aperçu": counters, progress, urgent tasks and the next step. */
export function CalendarOverviewTab() {
  // The next step is passed `done={false}`, so its chip stays grey whatever its status text says.
  // Statistic labels and task ids are React keys and must be unique.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        {overviewStats.map(([label, value]) => (
          <StatCard key={label} label={label} value={value} />
        ))}
      </Box>
      <ProgressCircle {...overviewProgress} />
      <Typography component="h2" sx={heading}>
        Tâches urgentes
      </Typography>
      {urgentTasks.map((t) => (
        <TaskCard key={t.id} title={t.title} subtitle={t.subtitle} status={t.status} color={taskColors[t.color]} />
      ))}
      <Typography component="h2" sx={heading}>
        Prochaine étape
      </Typography>
      <StepCard title={nextStep.title} subtitle={nextStep.subtitle} status={nextStep.status} done={false} />
    </Box>
  );
}
