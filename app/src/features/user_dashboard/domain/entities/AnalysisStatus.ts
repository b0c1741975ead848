/** Where an analysis stands; the server's history only ever gives `completed`. */
export enum AnalysisStatus {
  pending = 'pending',
  completed = 'completed',
  failed = 'failed',
}
