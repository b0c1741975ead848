/*
 * Lists the steps in array order, using `days` both as React key and as the start of the subtitle,
 * so two steps must not share it.
 */
import Box from '@mui/material/Box';
import { calendarSteps } from '../../domain/entities/cropCalendar';
import { StepCard } from './StepCard';

/** "Etapes": the five growth steps. */
export function CalendarStepsTab() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {calendarSteps.map((step) => (
        <StepCard key={step.days} title={step.title} subtitle={`${step.days} • ${step.status}`} status={step.status} done={step.done} />
      ))}
    </Box>
  );
}
