/*
 * Gives plant and soil history entries one shape and flattens an entry into plain JSON values, its
 * timestamp written as ISO text.
 */
import type { AnalysisStatus } from './AnalysisStatus';
import { timestampToIso, type Timestamp } from './Timestamp';

/** One entry of the farmer's history, plant or soil. */
export interface Analysis {
  readonly id: string;
  readonly name: string;
  readonly location: string;
  readonly type: 'plant' | 'soil' | string;
  readonly status: AnalysisStatus;
  readonly createdAt: Timestamp;
  readonly result?: string;
  readonly parcelle?: string;
  readonly imageUrl?: string;
}

/**
 * Optional fields that are absent become null, so the result holds all nine keys.
 */
export function analysisToJson(a: Analysis): Record<string, string | null> {
  return {
    id: a.id,
    name: a.name,
    location: a.location,
    type: a.type,
    status: a.status,
    createdAt: timestampToIso(a.createdAt),
    result: a.result ?? null,
    parcelle: a.parcelle ?? null,
    imageUrl: a.imageUrl ?? null,
  };
}
