import type { TaskColor } from '../../domain/entities/cropCalendar';

export const taskColors: Record<TaskColor, string> = {
  green: '#2E7D32',
  red: '#D32F2F',
  orange: '#F57C00',
  blue: '#1976D2',
};
