/*
 * Exercises the analysis service against a fake HTTP layer, in-memory preferences and a fake
 * clock. A test builds a service with its own result holder, starts a run and moves the clock past
 * the debounce, then reads the holder, the recorded posts, the log lines and the stored cache
 * entry. Preferences and logs are shared by all services made within one test, so a second service
 * finds the cache entry left by the first unless the test removes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorText } from '../../../core/errors/AppException';
import { SessionKeys } from '../../../core/services/sessionKeys';
import { MemoryPreferences } from '../../../platform/preferences/MemoryPreferences';
import { setPreferences } from '../../../platform/preferences/sharedPreferences';
import type { CropRecommendation, SoilAssessment } from '../domain/entities/CropRecommendation';
import { NPKData } from '../../sensor/domain/entities/NPKData';
import type { AnalysisOutcome, AnalysisResults } from './AnalysisOutcome';
import { AnalysisService, DEBOUNCE_MS } from './AnalysisService';
import { HttpException } from '../../../core/network/HttpException';
import { installMemoryOutbox } from '../../../test/memoryOutbox';
import type { RawResponse, SoilAnalysisHttp } from './SoilAnalysisHttp';

/**
 * Its fertility appears neither in the posted body nor in the cache entry that the tests below
 * expect.
 */
const reading = new NPKData(25.3, 45, 300, 6.5, 100, 21, 150, { fertility: 90 });
/**
 * The list is typed unknown so that tests can pass malformed ones. The extra members go beside it,
 * inside data.
 */
const success = (crops: unknown, extra: Record<string, unknown> = {}): RawResponse => ({
  status: 201,
  body: JSON.stringify({ status: 'success', data: { crops_recommanded: crops, ...extra } }),
});

class Results implements AnalysisResults {
  npkData: NPKData | null = null;
  list: readonly CropRecommendation[] = [];
  /**
   * Filled by the analyse helper, not by the service, which returns its outcome instead of
   * publishing it.
   */
  outcomes: AnalysisOutcome[] = [];
  setNpkData(data: NPKData) {
    this.npkData = data;
  }
  setRecommendations(list: readonly CropRecommendation[]) {
    this.list = list;
  }
  recommendations() {
    return this.list;
  }
  assessed: SoilAssessment | null = null;
  setAssessment(assessment: SoilAssessment | null) {
    this.assessed = assessment;
  }
  assessment() {
    return this.assessed;
  }
}

class FakeHttp implements SoilAnalysisHttp {
  calls: { url: string; headers: Record<string, string>; body: string }[] = [];
  /**
   * Public and changeable, so a test can alter the server's answer between two runs. The function
   * form lets it hold an answer back.
   */
  constructor(public answer: RawResponse | Error | (() => Promise<RawResponse>)) {}
  post(url: string, headers: Record<string, string>, body: string): Promise<RawResponse> {
    // Recorded before answering, so posts that fail or stay pending are counted too.
    this.calls.push({ url, headers, body });
    if (this.answer instanceof Error) return Promise.reject(this.answer);
    return typeof this.answer === 'function' ? this.answer() : Promise.resolve(this.answer);
  }
}

let prefs: MemoryPreferences;
let logs: string[];

beforeEach(() => {
  // Months count from 0, so this is 1 June, in local time.
  vi.useFakeTimers({ now: new Date(2025, 5, 1, 14, 3, 5, 123) });
  prefs = new MemoryPreferences({ [SessionKeys.jwtToken]: 'secret-token' });
  setPreferences(prefs);
  logs = [];
  // Collected instead of printed: a log line is how several tests tell a cache hit from a fresh
  // answer.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Lets analyse find the holder from the service alone, so tests need not pass both.
 */
const resultsOf = new WeakMap<AnalysisService, Results>();

function setUp(answer: RawResponse | Error | (() => Promise<RawResponse>)) {
  const results = new Results();
  const http = new FakeHttp(answer);
  const service = new AnalysisService(results, http);
  resultsOf.set(service, results);
  return { results, http, service };
}

/** One run, 500 ms on; its outcome, once it has one, is kept in the service's `results.outcomes`. */
async function analyse(service: AnalysisService, data: NPKData = reading, parcelId: string | null = null) {
  const outcome = service.fetchDataAndAnalyze(data, { parcelId });
  // Not awaited, since a held answer would block the helper. A null outcome, from a run that was
  // replaced or overtaken, is not recorded.
  void outcome.then((o) => o && resultsOf.get(service)?.outcomes.push(o));
  // Just long enough for the debounce to fire; an answer that is ready at once is also handled
  // within this step.
  await vi.advanceTimersByTimeAsync(500);
  // Wrapped, so that awaiting the helper does not wait for the server's answer.
  return { outcome };
}

describe('AnalysisService server call', () => {
  it('posts the reading with the auth headers and turns probabilities into percentages', async () => {
    const { service, http, results } = setUp(success([{ crop: 'maïs', probability: 0.873 }, { crop: 'riz', probability: 0.07 }]));
    await analyse(service);

    expect(http.calls).toHaveLength(1);
    expect(http.calls[0].url).toBe('/api/soil-analyses');
    // An extra header would fail this as well. The key changes from run to run, so only its form
    // of 32 hex digits is checked.
    expect(http.calls[0].headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer secret-token',
      'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    // Compared as text, so names and order count. Conductivity travels as ec, and without a chosen
    // plot there is no parcel_id.
    expect(http.calls[0].body).toBe('{"ph":6.5,"temperature":25.3,"humidity":45,"ec":300,"n":100,"p":21,"k":150}');
    // The second score is written as a product because 0.07 * 100 is 7.000000000000001 in floating
    // point: the service must not round.
    expect(results.list).toEqual([
      { crop: 'maïs', compatibilityScore: 87.3 },
      { crop: 'riz', compatibilityScore: 0.07 * 100 },
    ]);
    expect(results.outcomes).toEqual([{ kind: 'success' }]);
    expect(logs).toContain("Recommandations reçues de l'API: 2 cultures.");
    expect(logs.join('\n')).not.toContain('secret-token');
  });

  it('keeps a calibrated reading marked calibrated through the server\'s echo', async () => {
    // The echo carries only a pH and says nothing of calibration, so the mark has to come from the
    // reading that was sent.
    const { service, results } = setUp(success([], { sensor_data: { ph: 7.1 } }));
    await analyse(service, new NPKData(25.3, 45, 300, 6.5, 100, 21, 150, { calibrated: true }));
    expect(results.npkData?.calibrated).toBe(true);
  });

  it('takes the echoed reading, each missing member keeping the value sent', async () => {
    const { service, results } = setUp(success([], { sensor_data: { ph: 7.1, n: 120 } }));
    await analyse(service);
    // Only pH (6.5 to 7.1) and nitrogen (100 to 120) change. The expected reading is built without
    // the fertility of the one sent.
    expect(results.npkData).toEqual(new NPKData(25.3, 45, 300, 7.1, 120, 21, 150));
    expect(logs).toContain(`Données NPK mises à jour depuis l'API: {"ph":7.1,"n":120}`);
  });

  // Each row gives a name, the server's answer, a log line that must appear and the text of the
  // published error. For the 4xx and 5xx rows that text is the server's own message, with field
  // errors on further lines, or a default when it sends none; the rows with status 200 or 201 end
  // in an exception raised while reading the answer.
  it.each<[string, RawResponse | Error, string, string]>([
    ['a refusal with its message', { status: 200, body: '{"status":"failed","message":"Capteur inconnu"}' }, 'API returned failed status: Capteur inconnu', 'Exception: API_FAILED: Capteur inconnu'],
    ['a refusal without message', { status: 200, body: '{"status":"failed"}' }, 'API returned failed status: Le serveur a refusé la demande.', 'Exception: API_FAILED: Le serveur a refusé la demande.'],
    ['an unknown status', { status: 200, body: '{"status":"pending"}' }, 'Status API non reconnu: pending', 'Exception: La réponse du serveur est illisible. Réessayez plus tard.'],
    ['a body that is no JSON', { status: 200, body: '<html>' }, 'Réponse API invalide', 'Exception: La réponse du serveur est illisible. Réessayez plus tard.'],
    ['a 422 with the envelope', { status: 422, body: '{"status":"failed","message":"Les données envoyées sont invalides.","errors":{"ph":["La valeur du pH doit être comprise entre 0 et 14"]}}' },
      'Erreur HTTP: 422 - {"status":"failed","message":"Les données envoyées sont invalides.","errors":{"ph":["La valeur du pH doit être comprise entre 0 et 14"]}}',
      'Les données envoyées sont invalides.\nLa valeur du pH doit être comprise entre 0 et 14'],
    ['a 400 without message', { status: 400, body: '{"status":"failed"}' }, 'Erreur HTTP: 400 - {"status":"failed"}', 'Le serveur a refusé la demande.'],
    ['a 500', { status: 500, body: '{"status":"failed","message":"Erreur interne du serveur"}' }, 'Erreur HTTP: 500 - {"status":"failed","message":"Erreur interne du serveur"}', 'Erreur interne du serveur'],
    ['an echo of the wrong type', success([], { sensor_data: { humidity: 'wet' } }), 'Écho des mesures illisible: Exception: "humidity" invalide: "wet"', 'Exception: La réponse du serveur est illisible. Réessayez plus tard.'],
    ['a list that is not a list', success('maïs'), 'Format de recommandations invalide, utilisation de la logique locale', 'Exception: La réponse du serveur est illisible. Réessayez plus tard.'],
    ['a crop without probability', success([{ crop: 'riz' }]), 'Erreur lors du parsing de la réponse API: Exception: "probability" invalide: undefined', 'Exception: La réponse du serveur est illisible. Réessayez plus tard.'],
  ])('ends %s with an empty list and a published failure', async (_name, answer, line, failure) => {
    const { service, results } = setUp(answer);
    // Stands for an earlier result, so the empty list below proves that a failure clears it.
    results.list = [{ crop: 'ancienne', compatibilityScore: 50 }];
    await analyse(service);

    expect(results.list).toEqual([]);
    expect(logs).toContain(line);
    expect(logs).toContain('No static crop data available, recommendations must come from API.');
    expect(results.outcomes).toHaveLength(1);
    const outcome = results.outcomes[0];
    // The kind check narrows the type. For a success the expression is false, which cannot equal
    // the expected text.
    expect(outcome.kind === 'failure' && errorText(outcome.error)).toBe(failure);
    // A cached failure could answer the next run with the same reading.
    expect(prefs.getString(SessionKeys.soilAnalysisCache)).toBeNull();
  });

  it.each([
    ['no connection', new HttpException('connection error', 'the server could not be reached')],
    ['no answer in time', new HttpException('timeout', '30000 ms')],
  ])('keeps the reading in the outbox under the key already sent when there is %s', async (_, failure) => {
    // Outbox entries are kept per user: the id stored here as the number 7 is the "7" asked for
    // below.
    await prefs.setInt(SessionKeys.userId, 7);
    const { outbox } = installMemoryOutbox();
    const { service, http, results } = setUp(failure);
    const { outcome } = await analyse(service, reading, '12');
    await vi.advanceTimersByTimeAsync(DEBOUNCE_MS);

    expect(await outcome).toEqual({ kind: 'saved for later' });
    expect(results.list).toEqual([]);
    const [entry] = await outbox.entries('7');
    // The entry takes the idempotency key of the failed post as its id. If that post did reach the
    // server, a resend under the same key can be recognised as a repeat. The payload is the body
    // as it was sent.
    expect(entry).toMatchObject({ kind: 'soil_analysis', id: http.calls[0].headers['Idempotency-Key'], payload: JSON.parse(http.calls[0].body) });
    expect(entry.payload).toMatchObject({ ph: 6.5, parcel_id: '12' });
    expect(prefs.getString(SessionKeys.soilAnalysisCache)).toBeNull();
  });

  it('reads a missing list as an empty success, and keeps a crop without name as unnamed', async () => {
    const missing = setUp({ status: 200, body: '{"status":"success","data":{}}' });
    await analyse(missing.service);
    expect(missing.results.list).toEqual([]);
    expect(missing.results.outcomes).toEqual([{ kind: 'success' }]);

    // Both services share the preferences, so the empty result just cached would otherwise answer
    // this reading.
    await prefs.remove(SessionKeys.soilAnalysisCache);
    const unnamed = setUp(success([{ probability: 0.5 }]));
    await analyse(unnamed.service);
    // The crop has a score, 0.5 as 50, but no name; toEqual treats an undefined member like a
    // missing one.
    expect(unnamed.results.list).toEqual([{ compatibilityScore: 50 }]);
  });
});

describe('AnalysisService cache', () => {
  it('writes the entry in its documented format', async () => {
    const { service } = setUp(success([{ crop: 'maïs', probability: 0.5 }]));
    await analyse(service);
    // Compared as text, so member names and their order are part of the format. The time is local
    // and has no zone: the clock starts at 14:03:05.123 and the debounce adds 500 ms, which gives
    // 14:03:05.623.
    expect(prefs.getString(SessionKeys.soilAnalysisCache)).toBe(
      '{"timestamp":"2025-06-01T14:03:05.623","npkData":{"ph":6.5,"temperature":25.3,"humidity":45,"conductivity":300,' +
        '"nitrogen":100,"phosphorus":21,"potassium":150},"recommendations":[{"crop":"maïs","compatibilityScore":50}]}',
    );
  });

  it("publishes the server's trust, zone and probe fault, and gives them back from the cache", async () => {
    const fault = { message: 'Vérifiez le capteur', reasons: ['pH 1,5 : aucun sol cultivé du Burkina n\'est aussi acide'] };
    const { service, results } = setUp(success([], { confidence: 0, zone: { id: 'soudanien', name: 'zone soudanienne' }, probe_fault: fault }));
    await analyse(service);
    // A confidence of 0 is a real value and must not be lost as if it were missing. Of the zone
    // only the name is kept, and of the fault only the reasons.
    const expected = { confidence: 0, zoneName: 'zone soudanienne', probeFaults: fault.reasons };
    expect(results.assessed).toEqual(expected);
    // Cleared so that the last check can pass only on what the cached run publishes.
    results.assessed = null;
    await analyse(service);
    expect(logs).toContain('Utilisation des recommandations mises en cache');
    expect(results.assessed).toEqual(expected);
  });

  it('reads the reasons given with each crop and no assessment from a server that gives none', async () => {
    // The second reason has text where a boolean belongs. It is dropped alone: its crop and the
    // valid reason stay, the latter without its quantity.
    const reasons = [{ quantity: 'ph', fits: true, text: 'pH 6 : dans l’optimum' }, { fits: 'yes', text: 'illisible' }];
    const { service, results } = setUp(success([{ crop: 'Sorgho', probability: 0.5, reasons }, { crop: 'riz', probability: 0.1 }]));
    await analyse(service);
    expect(results.list).toEqual([{ crop: 'Sorgho', compatibilityScore: 50, reasons: [{ fits: true, text: 'pH 6 : dans l’optimum' }] }, { crop: 'riz', compatibilityScore: 10 }]);
    expect(results.assessed).toBeNull();
  });

  it('sends the chosen plot with the reading, and keeps each plot\'s result apart in the cache', async () => {
    const { service, http } = setUp(success([{ crop: 'sorgho', probability: 0.5 }]));
    await analyse(service, reading, '7');
    expect(JSON.parse(http.calls[0].body)).toEqual({ ph: 6.5, temperature: 25.3, humidity: 45, ec: 300, n: 100, p: 21, k: 150, parcel_id: '7' });
    expect(JSON.parse(prefs.getString(SessionKeys.soilAnalysisCache) ?? '')).toMatchObject({ parcelId: '7' });
    // Same reading and same plot, so this run is answered from the cache and adds the one log line
    // counted next.
    await analyse(service, reading, '7');
    expect(logs.filter((line) => line === 'Utilisation des recommandations mises en cache')).toHaveLength(1);
    // The entry belongs to plot 7, so for plot 8 the count of hits stays at 1.
    await analyse(service, reading, '8');
    expect(logs.filter((line) => line === 'Utilisation des recommandations mises en cache')).toHaveLength(1);
    await analyse(service, reading, null);
    // Called directly because analyse passes on a plot only, not a field or a time.
    void service.fetchDataAndAnalyze(reading, { parcelId: null, fieldId: '3', takenAt: '2026-06-15T09:00:00.000Z' });
    await vi.advanceTimersByTimeAsync(500);
    const places = http.calls.map((c) => JSON.parse(c.body) as { parcel_id?: string; field_id?: string; taken_at?: string });
    // Five runs make five posts: the second "7" is the run answered from the cache, which is still
    // sent. A member left out of the body reads as undefined here.
    expect(places.map((p) => [p.parcel_id, p.field_id, p.taken_at])).toEqual([
      ['7', undefined, undefined],
      ['7', undefined, undefined],
      ['8', undefined, undefined],
      [undefined, undefined, undefined],
      [undefined, '3', '2026-06-15T09:00:00.000Z'],
    ]);
  });

  // Each row gives the second reading, the time to wait before it and whether the cache should
  // answer. One changed value, however small, makes it a different reading.
  it.each([
    ['the same reading within the hour', reading, 59 * 60_000, true],
    ['the same reading an hour later', reading, 60 * 60_000, false],
    ['a reading 0.1 °C warmer', new NPKData(25.4, 45, 300, 6.5, 100, 21, 150), 1000, false],
    ['a reading with one more mg of potassium', new NPKData(25.3, 45, 300, 6.5, 100, 21, 151), 1000, false],
  ])('%s is answered from the cache only when it is the same within the hour, and posted all the same', async (_name, second, wait, fromCache) => {
    const { service, http, results } = setUp(success([{ crop: 'maïs', probability: 0.5 }]));
    await analyse(service);
    // Emptied so that the list checked below must have been published by the second run.
    results.list = [];
    // The second run's debounce adds 500 ms to this wait, so the entry is 59 min 0.5 s old in the
    // first row and 60 min 0.5 s in the second.
    await vi.advanceTimersByTimeAsync(wait);
    await analyse(service, second);

    expect(http.calls).toHaveLength(2);
    expect(JSON.parse(http.calls[1].body)).toMatchObject({ temperature: second.temperature, k: second.k });
    // The fake server gives the same crop again, so this holds from either source; only the log
    // line below tells them apart.
    expect(results.list).toEqual([{ crop: 'maïs', compatibilityScore: 50 }]);
    expect(logs.includes('Utilisation des recommandations mises en cache')).toBe(fromCache);
  });

  describe('a reading answered from the cache', () => {
    // Runs the same reading twice. The first run fills the cache; the second is answered from it
    // while its own post waits for the given record. The helper returns once that post has ended,
    // so the tests can look at what it left in the outbox and the holder.
    const cachedHit = async (record: RawResponse | Error) => {
      await prefs.setInt(SessionKeys.userId, 7);
      const { outbox } = installMemoryOutbox();
      const { service, http, results } = setUp(success([{ crop: 'maïs', probability: 0.5 }]));
      await analyse(service, reading, '12');
      // The record's answer is held until the result is out: the screen never waits for it.
      let release: () => void = () => undefined;
      // A promise runs its executor at once, so from here on release is the real resolver.
      const held = new Promise<void>((resolve) => (release = resolve));
      // Set after the first run, so it affects only the second post. The rejection is created when
      // the hold ends; made earlier, it would have no handler yet and count as unhandled.
      http.answer = record instanceof Error ? () => held.then(() => Promise.reject(record)) : () => held.then(() => record);
      results.list = [];
      const { outcome } = await analyse(service, reading, '12');
      // Nothing has been released at this point, so a service that waited for the post would hang
      // here.
      expect(await outcome).toEqual({ kind: 'success' });
      expect(results.list).toEqual([{ crop: 'maïs', compatibilityScore: 50 }]);
      expect(http.calls).toHaveLength(2);
      release();
      // Advancing by 0 ms lets the pending promise callbacks run without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      return { outbox, http, results };
    };

    it('is posted once behind the shown result and kept nowhere once the server has it', async () => {
      const { outbox, http, results } = await cachedHit(success([{ crop: 'riz', probability: 0.9 }]));
      expect(http.calls[1].body).toBe(http.calls[0].body);
      // Under the first key the server could take this post for a repeat of the first one instead
      // of a record of its own.
      expect(http.calls[1].headers['Idempotency-Key']).not.toBe(http.calls[0].headers['Idempotency-Key']);
      expect(await outbox.entries('7')).toEqual([]);
      // The late answer names riz, but the result already shown must not change under the user.
      expect(results.list).toEqual([{ crop: 'maïs', compatibilityScore: 50 }]);
      expect(results.outcomes).toEqual([{ kind: 'success' }, { kind: 'success' }]);
    });

    // Both failures may pass with time, so the reading is kept for another attempt, unlike the
    // refusal tested below.
    it.each([
      ['a 500', { status: 500, body: '{"status":"failed","message":"Erreur interne"}' }],
      ['no connection', new HttpException('connection error', 'the server could not be reached')],
    ])('whose post fails with %s shows nothing and waits in the outbox under the key it was sent with', async (_, failure) => {
      const { outbox, http, results } = await cachedHit(failure);
      const [entry] = await outbox.entries('7');
      expect(entry).toMatchObject({ kind: 'soil_analysis', id: http.calls[1].headers['Idempotency-Key'], payload: JSON.parse(http.calls[1].body) });
      expect(entry.payload).toMatchObject({ ph: 6.5, parcel_id: '12' });
      expect(results.list).toEqual([{ crop: 'maïs', compatibilityScore: 50 }]);
      // These are the first run and the cached one; the failed post behind it adds no outcome.
      expect(results.outcomes).toEqual([{ kind: 'success' }, { kind: 'success' }]);
    });

    it('whose post is refused is not kept: a retry would be refused again', async () => {
      const { outbox, results } = await cachedHit({ status: 422, body: '{"status":"failed","message":"pH invalide"}' });
      expect(await outbox.entries('7')).toEqual([]);
      expect(results.outcomes).toEqual([{ kind: 'success' }, { kind: 'success' }]);
    });
  });

  it('caches an empty successful list but not a failed call', async () => {
    const empty = setUp(success([]));
    await analyse(empty.service);
    await analyse(empty.service);
    expect(logs).toContain('Utilisation des recommandations mises en cache');
    // The second run succeeds with no crops, so an empty list counts as an entry and not as a
    // miss.
    expect(empty.results.outcomes).toEqual([{ kind: 'success' }, { kind: 'success' }]);

    // Otherwise the failing service would be answered by the empty entry, and its error would not
    // decide the outcome.
    await prefs.remove(SessionKeys.soilAnalysisCache);
    const failing = setUp(new Error('offline'));
    await analyse(failing.service);
    failing.http.answer = success([{ crop: 'riz', probability: 0.9 }]);
    await analyse(failing.service);
    // Two posts alone would prove little, since a cache hit is posted as well. The list on the
    // next line shows that the failure left no entry behind.
    expect(failing.http.calls).toHaveLength(2);
    expect(failing.results.list).toEqual([{ crop: 'riz', compatibilityScore: 90 }]);
  });

  // In turn: text that is not JSON, an entry without a timestamp, and one whose timestamp is not a
  // date.
  it.each(['not json', '{"npkData":{},"recommendations":[]}', '{"timestamp":"hier","npkData":{},"recommendations":[]}'])(
    'treats the unreadable entry %s as a miss',
    async (entry) => {
      await prefs.setString(SessionKeys.soilAnalysisCache, entry);
      const { service, http } = setUp(success([]));
      await analyse(service);
      expect(http.calls).toHaveLength(1);
      // A hit would post once too, so this line is what shows that the entry was found unreadable.
      expect(logs.some((line) => line.startsWith('Error reading cache: '))).toBe(true);
    },
  );
});

describe('AnalysisService scheduling', () => {
  it('runs once, 500 ms after the last of two calls, with the second reading', async () => {
    const { service, http, results } = setUp(success([]));
    const second = new NPKData(26, 50, 310, 6.6, 101, 22, 151);
    void service.fetchDataAndAnalyze(reading);
    await vi.advanceTimersByTimeAsync(200);
    // Restarts the wait: the first call would have run at 500 ms, this one runs at 200 + 500 = 700
    // ms. The clock is stopped at 699 ms, with no post yet, and then moved by the last
    // millisecond.
    void service.fetchDataAndAnalyze(second);
    await vi.advanceTimersByTimeAsync(499);
    expect(http.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.calls).toHaveLength(1);
    expect(JSON.parse(http.calls[0].body)).toMatchObject({ ph: 6.6, n: 101 });
    // The very object passed in, since this answer echoes no reading to merge.
    expect(results.npkData).toBe(second);
  });

  it('analyses a run started while another waits for the server, and the earlier one tells nobody', async () => {
    // Collects one resolver for each post, in sending order, so the test decides which run is
    // answered first.
    const answers: ((response: RawResponse) => void)[] = [];
    const { service, http, results } = setUp(() => new Promise<RawResponse>((resolve) => answers.push(resolve)));
    const second = new NPKData(26, 50, 310, 6.6, 101, 22, 151);
    const { outcome: first } = await analyse(service);
    // The first run is past its debounce and already posted, so this one cannot cancel it and
    // overtakes it instead.
    const { outcome: latest } = await analyse(service, second);
    expect(http.calls.map((c) => JSON.parse(c.body).n)).toEqual([100, 101]);
    // The newer run is answered before the older. A service that published whatever came last
    // would end up showing maïs.
    answers[1](success([{ crop: 'riz', probability: 0.9 }]));
    await vi.advanceTimersByTimeAsync(0);
    answers[0](success([{ crop: 'maïs', probability: 0.8 }]));
    await vi.advanceTimersByTimeAsync(0);
    expect(await latest).toEqual({ kind: 'success' });
    // Null tells the caller that its run was overtaken; it is neither a success nor a failure.
    expect(await first).toBeNull();
    expect(results.npkData).toBe(second);
    expect(results.list).toEqual([{ crop: 'riz', compatibilityScore: 90 }]);
  });

  it('keeps an earlier run\'s failure from the newer run and its holders', async () => {
    const answers: ((response: RawResponse) => void)[] = [];
    const { service, results } = setUp(() => new Promise<RawResponse>((resolve) => answers.push(resolve)));
    const { outcome: first } = await analyse(service);
    const { outcome: latest } = await analyse(service, new NPKData(26, 50, 310, 6.6, 101, 22, 151));
    answers[1](success([{ crop: 'riz', probability: 0.9 }]));
    await vi.advanceTimersByTimeAsync(0);
    // This failure arrives last. If it were published, it would empty the list that the newer run
    // has just filled.
    answers[0]({ status: 500, body: '{"status":"failed","message":"Erreur interne du serveur"}' });
    await vi.advanceTimersByTimeAsync(0);
    expect(await first).toBeNull();
    expect(await latest).toEqual({ kind: 'success' });
    expect(results.list).toEqual([{ crop: 'riz', compatibilityScore: 90 }]);
  });

  it('tells the caller replaced within the half second that its run did not happen', async () => {
    const { service, http } = setUp(success([]));
    // Not through analyse, which would let the whole half second pass and the run begin.
    const replaced = service.fetchDataAndAnalyze(reading);
    await vi.advanceTimersByTimeAsync(100);
    const kept = service.fetchDataAndAnalyze(new NPKData(26, 50, 310, 6.6, 101, 22, 151));
    await vi.advanceTimersByTimeAsync(500);
    // The promise of a replaced call settles with null; left pending, it would keep its caller
    // waiting for good.
    expect(await replaced).toBeNull();
    expect(await kept).toEqual({ kind: 'success' });
    expect(http.calls).toHaveLength(1);
  });

  it('ignores a missing reading', async () => {
    const { service, http } = setUp(success([]));
    // The cast passes a null that the type forbids. The run has to stop before it posts or logs
    // anything.
    await analyse(service, null as unknown as NPKData);
    expect(http.calls).toHaveLength(0);
    expect(logs).toEqual([]);
  });
});
