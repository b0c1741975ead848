/*
 * Turns the server's loosely typed answer into typed crops, an echoed reading and an assessment.
 * The three readers first go through the same unwrapping of "data", which treats a missing object
 * as empty and refuses any other shape. After that they differ in strictness: malformed
 * measurements and crops throw an AppException, because they are the result itself, while
 * unreadable reasons, zone or probe details are dropped. No state is kept, so the readers can be
 * called in any order.
 */
import { AppException } from '../../../core/errors/AppException';
import type { CropReason, CropRecommendation, SoilAssessment } from '../domain/entities/CropRecommendation';
import { NPKData } from '../../sensor/domain/entities/NPKData';

/**
 * Arrays and null also have typeof "object", so both are excluded explicitly before members are
 * read by name.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Missing or null "data" becomes an empty record, so callers see their own members as absent
 * instead of handling a second kind of null. A text, number or array in its place throws.
 */
function dataOf(answer: Record<string, unknown>): Record<string, unknown> {
  if (answer.data === undefined || answer.data === null) return {};
  if (!isRecord(answer.data)) throw new AppException('"data" n\'est pas un objet');
  return answer.data;
}

/**
 * Absent and null both mean "keep what was sent"; a value that is present but wrong throws and is
 * not replaced. With integer set, 45 passes and 45.5 is refused, and the key is named in the
 * message.
 */
function member(json: Record<string, unknown>, key: string, sent: number, integer: boolean): number {
  const value = json[key];
  if (value === undefined || value === null) return sent;
  if (typeof value !== 'number' || !Number.isFinite(value) || (integer && !Number.isInteger(value))) {
    throw new AppException(`"${key}" invalide: ${JSON.stringify(value)}`);
  }
  return value;
}

/** The reading the server echoes in "data"/"sensor_data", each missing member kept as sent. */
export function readSensorData(answer: Record<string, unknown>, sent: NPKData): { data: NPKData; json: Record<string, unknown> } | null {
  const echo = dataOf(answer).sensor_data;
  if (echo === undefined || echo === null) return null;
  if (!isRecord(echo)) throw new AppException('"sensor_data" n\'est pas un objet');
  // The constructor takes its numbers by position, so the order of these calls matters. The
  // calibrated flag is carried over from the sent reading, not looked up in the echo.
  const data = new NPKData(
    member(echo, 'temperature', sent.temperature, false),
    member(echo, 'humidity', sent.humidity, true),
    member(echo, 'ec', sent.ec, true),
    member(echo, 'ph', sent.ph, false),
    member(echo, 'n', sent.n, true),
    member(echo, 'p', sent.p, true),
    member(echo, 'k', sent.k, true),
    { calibrated: sent.calibrated },
  );
  // The raw echo is returned beside the parsed reading, without the fallback values filled in.
  return { data, json: echo };
}

/** "data"/"crops_recommanded" as recommendations (probability × 100); null when it is not a list. */
export function readCrops(answer: Record<string, unknown>): CropRecommendation[] | null {
  // A missing or null list counts as empty, so the null result is left for a value that is present
  // but not an array.
  const list = dataOf(answer).crops_recommanded ?? [];
  if (!Array.isArray(list)) return null;
  // One invalid item throws out of the map, so the whole list is refused and no partial list is
  // returned. The server's order is kept.
  return list.map((item: unknown) => {
    if (!isRecord(item)) throw new AppException(`élément invalide: ${JSON.stringify(item)}`);
    // A probability of 0.25 becomes a score of 25. The check is made on the product, since 1e307
    // is finite but a hundred times it is not.
    const { crop, probability } = item;
    // A probability so large that its percentage overflows is no probability either.
    if (typeof probability !== 'number' || !Number.isFinite(probability * 100)) {
      throw new AppException(`"probability" invalide: ${JSON.stringify(probability)}`);
    }
    if (crop !== undefined && crop !== null && typeof crop !== 'string') throw new AppException(`"crop" invalide: ${JSON.stringify(crop)}`);
    const reasons = readReasons(item.reasons);
    // Spreading false adds no property, so an unnamed crop has no crop key at all, and reasons
    // appear just when at least one was readable.
    return {
      ...(typeof crop === 'string' && { crop }),
      compatibilityScore: probability * 100,
      ...(reasons.length > 0 && { reasons }),
    };
  });
}

/** The reasons a crop was scored so; anything unreadable is left out, they only explain. */
function readReasons(value: unknown): CropReason[] {
  if (!Array.isArray(value)) return [];
  // The final map copies the two known members, so extra ones sent by the server do not travel on.
  return value.filter((r): r is CropReason => isRecord(r) && typeof r.fits === 'boolean' && typeof r.text === 'string').map(({ fits, text }) => ({ fits, text }));
}

/** The trust, zone and probe faults the server adds to its answer; null when it adds none. */
export function readAssessment(answer: Record<string, unknown>): SoilAssessment | null {
  const data = dataOf(answer);
  // Confidence decides whether there is an assessment: without a finite number, the zone and probe
  // faults are not reported either.
  if (typeof data.confidence !== 'number' || !Number.isFinite(data.confidence)) return null;
  const zone = isRecord(data.zone) && typeof data.zone.name === 'string' ? data.zone.name : null;
  // Non-text entries are filtered out one by one, so a single bad reason does not discard the
  // others.
  const fault = isRecord(data.probe_fault) && Array.isArray(data.probe_fault.reasons) ? data.probe_fault.reasons : [];
  return { confidence: data.confidence, zoneName: zone, probeFaults: fault.filter((r): r is string => typeof r === 'string') };
}
