import { AppException, errorText } from '../../../core/errors/AppException';
import { ApiEndpoints } from '../../../core/network/ApiEndpoints';
import { envelopeErrorMessage, REFUSED_BY_SERVER } from '../../../core/network/envelopeErrorMessage';
import { HttpException, UNREADABLE_ANSWER } from '../../../core/network/HttpException';
import { newEntryId } from '../../../core/outbox/OutboxEntry';
import { SavedForLater } from '../../../core/outbox/SavedForLater';
import { sendOrKeep } from '../../../core/outbox/sendOrKeep';
import { outcomeOfFailure } from '../../../core/outbox/sendOutcome';
import { getOutbox } from '../../../core/outbox/sharedOutbox';
import { storedFarmerId } from '../../../core/services/storedFarmerId';
import { SessionKeys } from '../../../core/services/sessionKeys';
import { getPreferences } from '../../../platform/preferences/sharedPreferences';
import type { CropRecommendation, SoilAssessment } from '../domain/entities/CropRecommendation';
import { localIsoDateTime } from '../../../core/format/localDateTime';
import type { NPKData } from '../../sensor/domain/entities/NPKData';
import type { AnalysisOutcome, AnalysisResults } from './AnalysisOutcome';
import { fetchSoilAnalysisHttp, type SoilAnalysisHttp } from './SoilAnalysisHttp';
import { generateSoilDescription, generateSoilRecommendations } from './soilDescription';
import { isRecord, readAssessment, readCrops, readSensorData } from './soilAnswer';

export const DEBOUNCE_MS = 500;

/** The answer's envelope object; a body that is no JSON object is an unreadable answer. */
function readAnswer(body: string): Record<string, unknown> {
  try {
    const answer: unknown = JSON.parse(body);
    if (isRecord(answer)) return answer;
  } catch {
    // told below
  }
  console.log('Réponse API invalide');
  throw new AppException(UNREADABLE_ANSWER);
}
const CACHE_LIFETIME_MS = 3600 * 1000;

export interface CachedAnalysis {
  timestamp: string;
  npkData: Record<string, unknown>;
  recommendations: CropRecommendation[];
  /** The plot the reading was taken in; absent in entries written before plots were sent. */
  parcelId?: string | null;
  fieldId?: string | null;
  /** The server's trust in the answer, when it gave one. */
  assessment?: SoilAssessment;
}

/** Where and when the sample was taken: the farmer's plot, or else the field, when one was chosen. */
export interface SampleOrigin {
  readonly parcelId: string | null;
  /** The chosen field; the server takes the zone from it when no plot is named. */
  readonly fieldId?: string | null;
  /** ISO 8601: the server judges the sowing season by this day, even for a reading sent late. */
  readonly takenAt?: string;
}

const NO_ORIGIN: SampleOrigin = { parcelId: null };

/**
 * Turns a final sensor reading into recommended crops: from the one-hour cache or from the
 * server. Each run tells its own caller how it ended; only the newest run fills the holders,
 * so an earlier run's answer or failure never reaches a later screen.
 */
export class AnalysisService {
  #debounce: { timer: ReturnType<typeof setTimeout>; resolve: (outcome: AnalysisOutcome | null) => void } | null = null;
  #latest = 0;

  constructor(
    private readonly results: AnalysisResults,
    private readonly http: SoilAnalysisHttp = fetchSoilAnalysisHttp,
  ) {}

  /**
   * Analyses the reading 500 ms after the last call. Resolves with how this run ended, or with
   * null when a newer reading took its place (a later call, or a run started while it waited).
   */
  fetchDataAndAnalyze(data: NPKData | null | undefined, place: SampleOrigin = NO_ORIGIN): Promise<AnalysisOutcome | null> {
    if (!data) return Promise.resolve(null);
    const run = ++this.#latest;
    if (this.#debounce !== null) {
      clearTimeout(this.#debounce.timer);
      this.#debounce.resolve(null);
    }
    const outcome = new Promise<AnalysisOutcome | null>((resolve) => {
      const timer = setTimeout(() => {
        this.#debounce = null;
        const current = () => run === this.#latest;
        this.#run(data, place, current)
          .catch((error: unknown): AnalysisOutcome => ({ kind: 'failure', error }))
          .then((outcome) => resolve(current() ? outcome : null));
      }, DEBOUNCE_MS);
      this.#debounce = { timer, resolve };
    });
    // Logged once the wait is running: the half second counts from the reading, not from its log.
    console.log(`Données du capteur reçues (finales, non modifiables): ${data}`);
    return outcome;
  }

  generateSoilDescription(data: NPKData): string {
    return generateSoilDescription(data);
  }

  generateSoilRecommendations(data: NPKData): string[] {
    return generateSoilRecommendations(data);
  }

  async #run(data: NPKData, place: SampleOrigin, current: () => boolean): Promise<AnalysisOutcome> {
    console.log('Récupération des données du sol...');
    console.log(`Données du capteur utilisées directement (basées sur données finales): ${data}`);
    this.results.setNpkData(data);
    this.results.setAssessment(null);
    const cached = await this._getCachedAnalysis(data, place);
    if (cached) {
      console.log('Utilisation des recommandations mises en cache');
      if (current()) {
        this.results.setRecommendations(cached.recommendations);
        this.results.setAssessment(cached.assessment ?? null);
      }
      void this.#record(data, place);
      return { kind: 'success' };
    }
    const outcome = await this._sendNpkDataToApi(data, place, current);
    // Only an answer the server gave is kept: a passing failure must not stick for an hour.
    if (outcome.kind === 'success' && current()) await this._setCachedAnalysis(data, this.results.recommendations(), place, this.results.assessment());
    return outcome;
  }

  /**
   * Posts the reading and, while this run is the newest, fills the holders with the answer
   * (an empty list on a failure). Never throws.
   */
  async _sendNpkDataToApi(data: NPKData, place: SampleOrigin = NO_ORIGIN, current: () => boolean = () => true): Promise<AnalysisOutcome> {
    const fail = (error: unknown): AnalysisOutcome => {
      if (current()) this._callCropRecommendationApi();
      return { kind: 'failure', error };
    };
    let answer: Record<string, unknown>;
    try {
      answer = await sendOrKeep('soil_analysis', soilAnalysisBody(data, place), (key) => this.#post(data, place, key, current));
    } catch (error) {
      if (error instanceof SavedForLater) {
        console.log('Serveur injoignable : la lecture sera envoyée au retour de la connexion');
        if (current()) this._callCropRecommendationApi();
        return { kind: 'saved for later' };
      }
      console.log(`Erreur lors de l'appel API: ${errorText(error)}`);
      return fail(error);
    }
    try {
      const crops = readCrops(answer);
      if (crops === null) {
        console.log('Format de recommandations invalide, utilisation de la logique locale');
        return fail(new AppException(UNREADABLE_ANSWER));
      }
      const assessment = readAssessment(answer);
      if (current()) {
        this.results.setRecommendations(crops);
        this.results.setAssessment(assessment);
      }
      console.log(`Recommandations reçues de l'API: ${crops.length} cultures.`);
      return { kind: 'success' };
    } catch (error) {
      console.log(`Erreur lors du parsing de la réponse API: ${errorText(error)}`);
      return fail(new AppException(UNREADABLE_ANSWER));
    }
  }

  /**
   * A reading answered from the cache is still one the farmer ran, so it goes to the history:
   * posted behind the result already shown. A post that fails waits in the outbox under the key
   * it was sent with (an answer lost on the way still counts once); a refusal, which a retry
   * cannot mend, is only logged. Nothing of it reaches the screen. Never throws.
   */
  async #record(data: NPKData, place: SampleOrigin): Promise<void> {
    const key = newEntryId();
    try {
      await this.#post(data, place, key, () => false);
      console.log("Lecture servie par le cache enregistrée dans l'historique");
      return;
    } catch (error) {
      console.log(`Enregistrement de la lecture servie par le cache reporté: ${errorText(error)}`);
      if (outcomeOfFailure(error).kind === 'refused' || errorText(error).includes('API_FAILED: ')) return;
    }
    try {
      const farmerId = await storedFarmerId();
      if (farmerId === null) return;
      const outbox = getOutbox();
      await outbox.add(farmerId, 'soil_analysis', soilAnalysisBody(data, place), key);
      void outbox.flush();
    } catch (error) {
      console.log(`Lecture servie par le cache non gardée: ${errorText(error)}`);
    }
  }

  /** The server call up to the echoed reading; any failure throws. */
  async #post(data: NPKData, place: SampleOrigin, idempotencyKey: string, current: () => boolean): Promise<Record<string, unknown>> {
    console.log("Envoi des données NPK à l'API...");
    const headers = { ...(await ApiEndpoints.getAuthHeaders()), 'Idempotency-Key': idempotencyKey };
    const payload = JSON.stringify(soilAnalysisBody(data, place));
    const sent = this.http.post(ApiEndpoints.buildUrl('/soil-analyses'), headers, payload);
    console.log(`Payload envoyé à l'API: ${payload}`);
    const response = await sent;
    if (response.status !== 200 && response.status !== 201) {
      console.log(`Erreur HTTP: ${response.status} - ${response.body}`);
      throw HttpException.badResponse(response.status, response.body);
    }
    console.log(`Réponse API reçue: ${response.body}`);
    const answer = readAnswer(response.body);
    if (answer.status === 'failed') {
      const message = envelopeErrorMessage(REFUSED_BY_SERVER, answer);
      console.log(`API returned failed status: ${message}`);
      throw new AppException(`API_FAILED: ${message}`);
    }
    if (answer.status !== 'success') {
      console.log(`Status API non reconnu: ${String(answer.status)}`);
      throw new AppException(UNREADABLE_ANSWER);
    }
    let echo;
    try {
      echo = readSensorData(answer, data);
    } catch (error) {
      console.log(`Écho des mesures illisible: ${errorText(error)}`);
      throw new AppException(UNREADABLE_ANSWER);
    }
    if (echo) {
      if (current()) this.results.setNpkData(echo.data);
      console.log(`Données NPK mises à jour depuis l'API: ${JSON.stringify(echo.json)}`);
    }
    return answer;
  }

  _callCropRecommendationApi(): void {
    this.results.setRecommendations([]);
    console.log('No static crop data available, recommendations must come from API.');
  }

  /** The cached result of this reading in this plot: the same reading elsewhere may suit other crops. */
  async _getCachedAnalysis(data: NPKData, place: SampleOrigin = NO_ORIGIN): Promise<CachedAnalysis | null> {
    try {
      const raw = (await getPreferences()).getString(SessionKeys.soilAnalysisCache);
      if (raw === null) return null;
      const cached: unknown = JSON.parse(raw);
      if (!isRecord(cached) || typeof cached.timestamp !== 'string') throw new AppException('timestamp manquant');
      const writtenAt = new Date(cached.timestamp).getTime();
      if (Number.isNaN(writtenAt)) throw new AppException(`timestamp invalide: ${cached.timestamp}`);
      if (!isRecord(cached.npkData) || !Array.isArray(cached.recommendations)) throw new AppException('entrée incomplète');
      const fresh = Date.now() - writtenAt < CACHE_LIFETIME_MS;
      const samePlace = (cached.parcelId ?? null) === place.parcelId && (cached.fieldId ?? null) === (place.fieldId ?? null);
      return fresh && samePlace && this._npkDataMatches(data, cached.npkData) ? (cached as unknown as CachedAnalysis) : null;
    } catch (error) {
      console.log(`Error reading cache: ${errorText(error)}`);
      return null;
    }
  }

  async _setCachedAnalysis(
    data: NPKData,
    recommendations: readonly CropRecommendation[],
    place: SampleOrigin = NO_ORIGIN,
    assessment: SoilAssessment | null = null,
  ): Promise<void> {
    try {
      const entry = {
        timestamp: localIsoDateTime(new Date()),
        npkData: {
          ph: data.ph,
          temperature: data.temperature,
          humidity: data.humidity,
          conductivity: data.ec,
          nitrogen: data.n,
          phosphorus: data.p,
          potassium: data.k,
        },
        recommendations,
        // Only a plot's reading carries its plot, so entries of readings outside one stay as they were.
        ...(place.parcelId !== null && { parcelId: place.parcelId }),
        ...(place.fieldId && { fieldId: place.fieldId }),
        ...(assessment !== null && { assessment }),
      };
      await (await getPreferences()).setString(SessionKeys.soilAnalysisCache, JSON.stringify(entry));
    } catch (error) {
      console.log(`Error writing cache: ${errorText(error)}`);
    }
  }

  /** Exact equality of all seven values: a reading 0.1 °C warmer is another reading. */
  _npkDataMatches(data: NPKData, cached: Record<string, unknown>): boolean {
    return (
      data.ph === cached.ph &&
      data.temperature === cached.temperature &&
      data.humidity === cached.humidity &&
      data.ec === cached.conductivity &&
      data.n === cached.nitrogen &&
      data.p === cached.phosphorus &&
      data.k === cached.potassium
    );
  }
}

/** The request body of a reading, sent now or kept in the outbox. */
export function soilAnalysisBody(data: NPKData, place: SampleOrigin): Record<string, unknown> {
  const reading = { ph: data.ph, temperature: data.temperature, humidity: data.humidity, ec: data.ec, n: data.n, p: data.p, k: data.k };
  return {
    ...reading,
    ...(place.parcelId !== null ? { parcel_id: place.parcelId } : place.fieldId ? { field_id: place.fieldId } : {}),
    ...(place.takenAt && { taken_at: place.takenAt }),
  };
}
