import type { Analysis } from './Analysis';

/** The home screen's counters and latest analyses, from one small server answer. */
export interface DashboardSummary {
  readonly fields: number;
  /** Recent analyses that need the farmer's attention (a diseased plant, a reading outside the good ranges). */
  readonly alerts: number;
  /** The latest analyses, newest first. */
  readonly recent: Analysis[];
}
