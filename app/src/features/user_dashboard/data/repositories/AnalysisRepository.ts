import { AppException } from '../../../../core/errors/AppException';
import type { ApiClient } from '../../../../core/network/ApiClient';
import { UNREADABLE_ANSWER } from '../../../../core/network/HttpException';
import { apiRoot } from '../../../../core/network/apiRoot';
import type { Analysis } from '../../domain/entities/Analysis';
import type { DashboardSummary } from '../../domain/entities/DashboardSummary';
import { AnalysisStatus } from '../../domain/entities/AnalysisStatus';
import { parseTimestamp } from '../../domain/entities/Timestamp';

type Json = Record<string, unknown>;

const NO_ANOMALY = 'Aucune anomalie détectée';

/** How many analyses one history page holds. */
export const HISTORY_PAGE_SIZE = 20;

/** One page of the history, newest first, and the cursor of the next page (null: it was the last). */
export interface HistoryPage {
  analyses: Analysis[];
  nextBefore: string | null;
}

/** The farmer's past plant and soil analyses and the home screen's summary, from the server. */
export class AnalysisRepository {
  constructor(private readonly http: Pick<ApiClient, 'get'>) {}

  /**
   * The page after the analysis `before` (the first page without it). A failed request raises
   * the client's French failure; an answer that cannot be read raises an unreadable answer.
   */
  async fetchHistoryPage(userId: string, before: string | null = null): Promise<HistoryPage> {
    const query = `limit=${HISTORY_PAGE_SIZE}${before === null ? '' : `&before=${encodeURIComponent(before)}`}`;
    console.log(`🔍 AnalysisRepository: Fetching analyses for user ${userId}${before === null ? '' : ` before ${before}`}`);
    // The client's base URL is the API root, so the path gives the URL buildUrl would make.
    const response = await this.http.get<unknown>(`/users/${encodeURIComponent(userId)}/analyses?${query}`);
    console.log(`📡 AnalysisRepository: Response status ${response.status}`);
    try {
      const page = readPage(response.data);
      console.log(`✅ AnalysisRepository: ${page.analyses.length} analyses`);
      return page;
    } catch (error) {
      console.log(`❌ AnalysisRepository: unreadable history page: ${String(error)}`);
      throw new AppException(UNREADABLE_ANSWER);
    }
  }

  /** The home screen's counters and latest analyses; a failed or unreadable answer raises, for the screen to offer a retry. */
  async fetchDashboard(): Promise<DashboardSummary> {
    const body = (await this.http.get<unknown>('/dashboard')).data;
    const data = isObject(body) ? body.data : undefined;
    if (!isObject(data)) throw new TypeError('the dashboard answer has no "data" object');
    if (!Array.isArray(data.recent)) throw new TypeError('"recent" is not a list');
    return { fields: count(data.fields, 'fields'), alerts: count(data.alerts, 'alerts'), recent: mapList(data.recent, 'Error parsing recent analyses') };
  }
}

function count(value: unknown, key: string): number {
  if (!Number.isInteger(value) || (value as number) < 0) throw new TypeError(`"${key}" is not a count`);
  return value as number;
}

/** A history page: a list of items, under "data" or bare (an older server, which has no pages). */
function readPage(body: unknown): HistoryPage {
  if (Array.isArray(body)) return { analyses: newestFirst(mapItems(body)), nextBefore: null };
  if (!isObject(body)) throw new TypeError(`Unexpected reply: ${typeof body}`);
  if (body.data != null && !Array.isArray(body.data)) throw new TypeError(`"data" is not a list: ${typeof body.data}`);
  const next = body.next_before;
  if (next != null && typeof next !== 'string') throw new TypeError('"next_before" is not text');
  return { analyses: newestFirst(mapItems(body.data ?? [])), nextBefore: next ?? null };
}

function newestFirst(list: Analysis[]): Analysis[] {
  return list.sort((a, b) => b.createdAt.instant.getTime() - a.createdAt.instant.getTime());
}

/** Maps every item, skipping those of a kind this app does not know; an item that cannot be read raises. */
function mapItems(items: unknown[]): Analysis[] {
  return items.map(mapItem).filter((a): a is Analysis => a !== undefined);
}

/** Maps every item; one item that fails drops the whole list. */
function mapList(items: unknown[], failure: string): Analysis[] {
  try {
    return mapItems(items);
  } catch (error) {
    console.log(`⚠️ AnalysisRepository: ${failure}: ${String(error)}. Skipping analyses.`);
    return [];
  }
}

function mapItem(item: unknown): Analysis | undefined {
  if (!isObject(item)) throw new TypeError('An analysis item is not an object');
  const type = optionalText(item.type, 'type');
  if (type !== 'anomaly_detection_analysis' && type !== 'soil_analysis') {
    console.log(`⚠️ AnalysisRepository: Unknown analysis type: ${type ?? 'null'}. Skipping item.`);
    return undefined;
  }
  const analyzable = optionalObject(item.analyzable, 'analyzable');
  const common = {
    id: item.id == null ? '' : String(item.id),
    ...placeOf(item.parcel_id, analyzable),
    status: AnalysisStatus.completed,
    createdAt: createdAt(item.created_at),
  };
  if (type === 'soil_analysis') {
    const result = optionalText(analyzable?.result, 'result');
    return { ...common, name: 'Analyse Sol', type: 'soil', result: result ?? 'Résultat non disponible' };
  }
  const plant = optionalObject(analyzable?.plant, 'plant');
  const anomaly = optionalObject(analyzable?.anomaly, 'anomaly');
  optionalObject(analyzable?.model_result, 'model_result');
  const images = analyzable?.images;
  if (images != null && !Array.isArray(images)) throw new TypeError('"images" is not a list');
  const first: unknown = images?.[0];
  return {
    ...common,
    name: optionalText(plant?.nom_commun, 'nom_commun') ?? 'Unknown Plant',
    type: 'plant',
    result: optionalText(anomaly?.name, 'name') ?? NO_ANOMALY,
    imageUrl: typeof first === 'string' ? photoUrl(first) : undefined,
  };
}

/**
 * Where the analysis was made, as the farmer named it: the field as location and the plot as
 * `parcelle`. Without the names (an older server) the plot's id stands in for them.
 */
function placeOf(parcelId: unknown, analyzable: Json | undefined): { location: string; parcelle?: string } {
  if (parcelId == null) return { location: 'Parcelle N/A' };
  const plot = optionalText(analyzable?.parcel_name, 'parcel_name');
  const field = optionalText(analyzable?.field_name, 'field_name');
  if (plot === undefined) return { location: `Parcelle ${String(parcelId)}`, parcelle: String(parcelId) };
  return { location: field ?? `Parcelle ${plot}`, parcelle: plot };
}

/** Photo addresses are relative to the server that answered, which may not be the app's origin. */
function photoUrl(url: string): string {
  try {
    return new URL(url, new URL(apiRoot, globalThis.location?.href)).href;
  } catch {
    return url;
  }
}

function createdAt(value: unknown) {
  const parsed = typeof value === 'string' ? parseTimestamp(value) : undefined;
  if (!parsed) throw new RangeError(`Invalid created_at: ${String(value)}`);
  return parsed;
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown, key: string): string | undefined {
  if (value == null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value;
}

function optionalObject(value: unknown, key: string): Json | undefined {
  if (value == null) return undefined;
  if (!isObject(value)) throw new TypeError(`"${key}" is not an object`);
  return value;
}
