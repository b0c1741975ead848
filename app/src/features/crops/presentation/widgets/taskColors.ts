import type { TaskColor } from '../../domain/entities/cropCalendar';

export const taskColors: Record<TaskColor, string> = {
  green: '#2E7D32',
  red: '#D32F2F',
  // Dark enough to be read as text on white (4.8:1).
  orange: '#B35900',
  blue: '#1976D2',
};
