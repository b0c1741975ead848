/*
 * Maps an analysis to the words and colour of its badge: the status decides first, and type and
 * result matter only once it is completed.
 */
import { colors } from '../../../../app/theme';
import type { Analysis } from '../../domain/entities/Analysis';
import { AnalysisStatus } from '../../domain/entities/AnalysisStatus';

export interface Badge {
  text: string;
  color: string;
}

const RED = '#D32F2F';
/**
 * Compared exactly with the result; any other wording counts as a finding and is shown in red.
 */
const NO_ANOMALY = 'Aucune anomalie détectée';

/** The status badge of a history card; its shades keep small white text readable outdoors. */
export function analysisBadge({ status, type, result }: Pick<Analysis, 'status' | 'type' | 'result'>): Badge {
  switch (status) {
    case AnalysisStatus.pending:
      return { text: 'En cours', color: '#E65100' };
    case AnalysisStatus.completed:
      if (type !== 'plant') return { text: 'Terminé', color: colors.primary };
      return result === NO_ANOMALY ? { text: 'Saine', color: '#2E7D32' } : { text: result ?? '', color: RED };
    case AnalysisStatus.failed:
      return { text: 'Échouée', color: RED };
    // Reached when the data holds a status the enum does not list, such as "archived".
    default:
      return { text: 'Inconnu', color: '#616161' };
  }
}
