/*
 * Checks the text and colour of the badge for each status, and for completed analyses the further
 * split by type and result.
 */
import { describe, expect, it } from 'vitest';
import { colors } from '../../../../app/theme';
import { AnalysisStatus } from '../../domain/entities/AnalysisStatus';
import { analysisBadge } from './analysisBadge';

describe('analysisBadge', () => {
  // The same status gives three outcomes for completed entries, depending on type and result. The
  // cast "archived" stands for a status outside the enum and must reach the fallback.
  it.each([
    [AnalysisStatus.pending, 'plant', 'Mildiou', 'En cours', '#E65100'],
    [AnalysisStatus.completed, 'plant', 'Mildiou', 'Mildiou', '#D32F2F'],
    [AnalysisStatus.completed, 'plant', 'Aucune anomalie détectée', 'Saine', '#2E7D32'],
    [AnalysisStatus.completed, 'soil', 'Maïs conseillé', 'Terminé', colors.primary],
    [AnalysisStatus.completed, 'other', undefined, 'Terminé', colors.primary],
    [AnalysisStatus.failed, 'soil', undefined, 'Échouée', '#D32F2F'],
    ['archived' as AnalysisStatus, 'soil', undefined, 'Inconnu', '#616161'],
  ])('%s %s entry with result %s reads %s', (status, type, result, text, color) => {
    expect(analysisBadge({ status, type, result })).toEqual({ text, color });
  });
});
