/*
 * Pushes readings through a Subject into the rendered analysis screen and checks what appears as
 * the collection window closes and the analysis run ends: results, a dialog, or more waiting. Data
 * enters through providers in a Jotai store, so `open` fills the store first and renders after. A
 * test that wants a real `AnalysisService` puts it in that store before calling `open`, otherwise
 * a fake stands there whose runs the test ends by hand. Fake timers hold the clock still between
 * steps, so the usual order is reading, `advance` past the window, outcome, and then the
 * assertions.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionKeys } from '../../../../core/services/sessionKeys';
import { createAppStore, type AppStore } from '../../../../core/state/appStore';
import { MemoryFiles } from '../../../../platform/files/MemoryFiles';
import { RecordingPrinter } from '../../../../platform/print/RecordingPrinter';
import { RecordingShare } from '../../../../platform/share/RecordingShare';
import { renderWithApp, routeStandIn } from '../../../../test/renderWithApp';
import { AnalysisService, type SampleOrigin } from '../../application/AnalysisService';
import { ExportService } from '../../application/ExportService';
import { RecordingReportPdf } from '../../testing/RecordingReportPdf';
import { soilAnalysisHttp, type SoilAnalysisHttp } from '../../application/SoilAnalysisHttp';
import type { AnalysisOutcome } from '../../application/AnalysisOutcome';
import { answeringTransport, type LocalAnswer } from '../../../../test/answeringTransport';
import { deferred } from '../../../../test/deferred';
import type { AnalysisArgs } from '../../domain/entities/AnalysisArgs';
import type { CropRecommendation } from '../../domain/entities/CropRecommendation';
import { NPKData } from '../../../sensor/domain/entities/NPKData';
import {
  analysisReadingsProvider,
  analysisServiceProvider,
  resultsOf,
  npkDataProvider,
  recommendationsProvider,
} from '../providers/analysisProviders';
import { exportServiceProvider, shareProvider } from '../providers/exportProviders';
import { AnalysisScreen } from './AnalysisScreen';
import { HttpException } from '../../../../core/network/HttpException';
import { installMemoryOutbox } from '../../../../test/memoryOutbox';
import { generateSoilRecommendations } from '../../application/soilDescription';

const CROP_DETAIL = '/soil_analysis/crop_detail';
/**
 * There is no field id here, so the analysis is expected to be asked for with `fieldId: null`,
 * while `parcelleId` travels on as `parcelId`.
 */
const ARGS: AnalysisArgs = { sensorName: 'Capteur NPK simulé', champName: 'Champ Nord', parcelleName: 'Parcelle A', parcelleId: '7' };
/**
 * The constructor is positional: temperature, humidity, conductivity, pH, N, P, K. Just N varies,
 * which makes it the mark by which tests tell one reading from another in the log, the service
 * calls and the request body.
 */
const reading = (n: number) => new NPKData(25.3, 45, 300, 6.5, n, 21, 150, { fertility: 90 });
/**
 * The scores cover rounding to one decimal (10 is shown as 10.0%), and the last crop has no name
 * so that the fallback label is exercised.
 */
const CROPS: CropRecommendation[] = [{ crop: 'maïs', compatibilityScore: 87.3 }, { crop: 'riz', compatibilityScore: 10 }, { compatibilityScore: 2.7 }];

/**
 * The async `act` also lets promises settle and React commit. `advance(0)` therefore moves no time
 * but flushes work that is already due, which is why it follows many clicks.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Records what the screen hands over and leaves each run pending until the test ends it. It writes
 * nothing to the store, so a test that expects data in the results must fill the result providers
 * itself.
 */
class FakeService {
  analysed: NPKData[] = [];
  places: SampleOrigin[] = [];
  #runs: ((outcome: AnalysisOutcome | null) => void)[] = [];
  fetchDataAndAnalyze(data: NPKData, place: SampleOrigin) {
    this.analysed.push(data);
    this.places.push(place);
    // Resolvers are kept in the order the runs began, which lets `finish` pick the newest.
    return new Promise<AnalysisOutcome | null>((resolve) => this.#runs.push(resolve));
  }
  /** Ends the latest run. */
  finish(outcome: AnalysisOutcome | null = { kind: 'success' }) {
    // The default outcome applies to an omitted argument, so an explicit `null` gets through as
    // the "replaced" outcome. Before any run has started the optional call does nothing. The async
    // `act` waits for the screen's `then` handler, so its view is up to date when this resolves.
    return act(async () => this.#runs.at(-1)?.(outcome));
  }
}

/** The real service over a local server answering each soil analysis POST with `answer`. */
function realService(store: AppStore, answer: (n: number) => LocalAnswer | Promise<LocalAnswer>) {
  // Counted per service rather than per screen: two screens opened on one store share the count,
  // and the first POST passes 1 to `answer`.
  let posts = 0;
  const { transport } = answeringTransport(() => answer(++posts));
  return new AnalysisService(resultsOf(store), soilAnalysisHttp(transport));
}

function open(options: { args?: unknown; store?: AppStore; prefs?: Record<string, string | number> } = {}) {
  // Passing a store in lets a test seed it beforehand, or open a second screen on the state the
  // first one left.
  const store = options.store ?? createAppStore();
  const readings = new Subject<NPKData>();
  const service = new FakeService();
  const share = new RecordingShare();
  const files = new MemoryFiles();
  // Must be set before rendering, because the screen subscribes once when it is set up and would
  // otherwise fall back to the sensor's own stream.
  store.set(analysisReadingsProvider, readings);
  // A service already in the store is kept. The `service` returned below is then not connected to
  // the screen, so calling `finish` on it has no effect.
  if (!store.get(analysisServiceProvider)) store.set(analysisServiceProvider, service as unknown as AnalysisService);
  store.set(shareProvider, share);
  // A second recorder, so files sent by the export service are not mixed up with the text shared
  // from the result view.
  const exportShare = new RecordingShare();
  const pdf = new RecordingReportPdf();
  store.set(exportServiceProvider, new ExportService({ files, share: exportShare, printer: new RecordingPrinter(), pdf, fontUrls: () => ({ latin: '', greek: '' }) }));
  // `'args' in options` tells an omitted `args` from an explicit `undefined`: `open({ args:
  // undefined })` really opens the screen without arguments, where `??` would bring `ARGS` back.
  const harness = renderWithApp(<AnalysisScreen />, {
    store,
    prefs: options.prefs,
    route: '/soil_analysis/analysis',
    args: 'args' in options ? options.args : ARGS,
    routes: { [CROP_DETAIL]: routeStandIn(CROP_DETAIL) },
  });
  return { ...harness, readings, service, share, exportShare, pdf };
}

/** Readings delivered, the window closed and the analysis answered with these crops. */
async function openWithResults(crops: CropRecommendation[] = CROPS) {
  const harness = open();
  act(() => harness.readings.next(reading(100)));
  await advance(5000);
  // These must be filled before the run ends: the screen reads them once, when the outcome
  // arrives, and does not follow later changes.
  act(() => {
    harness.store.set(npkDataProvider, reading(100));
    harness.store.set(recommendationsProvider, crops);
  });
  await harness.service.finish();
  return harness;
}

/**
 * `queryAllByText` gives an empty list for a silent sensor instead of throwing. The region itself
 * must be present and accessible, so this works while the waiting view is showing, not after the
 * results have replaced it.
 */
const logLines = () => within(screen.getByRole('region', { name: 'Logs des capteurs' })).queryAllByText(/^N: /).map((p) => p.textContent);

// The clock must be fake before the screen mounts so that its timers fall under `advance`.
// `console.log` is muted because the failure paths write to it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Returning to real timers also drops a system time set by a test, so it cannot leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AnalysisScreen collection', () => {
  it('waits with an empty log panel and analyses nothing while the sensor is silent', async () => {
    const { service } = open();
    expect(screen.getByText('Analyse du sol en cours...')).toBeInTheDocument();
    // Four times the length of the window: without a first reading there is no last one to
    // analyse.
    await advance(20_000);
    expect(logLines()).toEqual([]);
    expect(service.analysed).toEqual([]);
  });

  it('keeps the last five lines of seven readings, analyses the seventh and ignores later ones', async () => {
    const { readings, service } = open();
    // The readings arrive at 0, 600, ... 3600 ms, and the clock stands at 4200 ms when the loop
    // ends, still inside the window.
    for (let n = 1; n <= 7; n++) {
      act(() => readings.next(reading(n)));
      await advance(600);
    }
    // Seven lines cut to the last five leave readings 3 to 7.
    expect(logLines()).toEqual([3, 4, 5, 6, 7].map((n) => `N: ${n}, P: 21, K: 150, pH: 6.5, Temp: 25.3°C, Hum: 45%, Cond: 300`));
    // 5000 - 4200 = 800 ms, which brings the clock to exactly 5000 ms after the first reading.
    await advance(5000 - 7 * 600);
    expect(service.analysed).toEqual([reading(7)]);
    // The clock has not moved since the window closed, so `new Date()` here gives the same
    // millisecond the screen stamped on the sample. Advancing any further before this line would
    // break the equality.
    expect(service.places).toEqual([{ parcelId: '7', fieldId: null, takenAt: new Date().toISOString() }]);

    // The run is still pending at this point, so the log panel is on screen and can show that
    // reading 8 was not added to it.
    act(() => readings.next(reading(8)));
    await advance(6000);
    expect(logLines()).toHaveLength(5);
    expect(logLines().at(-1)).toContain('N: 7,');
    expect(service.analysed).toEqual([reading(7)]);
  });

  it('subscribes to nothing without arguments', async () => {
    const { readings, service } = open({ args: undefined });
    // Without valid arguments the screen's effect returns before it creates a collector, so the
    // Subject gets no subscriber at all.
    expect(readings.observed).toBe(false);
    expect(screen.queryByText(/^Capteur:/)).not.toBeInTheDocument();
    await advance(6000);
    expect(service.analysed).toEqual([]);
  });

  it('stops listening when the screen is left', () => {
    const { readings, stack } = open();
    expect(readings.observed).toBe(true);
    // Closing the route unmounts the screen, and the effect's cleanup disposes the collector,
    // which must let go of the stream.
    act(() => stack.close());
    expect(readings.observed).toBe(false);
  });

  // The parcel is named only together with its field: the third row has a parcel but no field and
  // shows the sensor alone. A `null` name counts the same as a missing one.
  it.each([
    [ARGS, 'Capteur: Capteur NPK simulé • Champ: Champ Nord • Parcelle: Parcelle A'],
    [{ sensorName: 'S1', champName: 'Champ Nord' }, 'Capteur: S1 • Champ: Champ Nord'],
    [{ sensorName: 'S1', parcelleName: 'Parcelle A' }, 'Capteur: S1'],
    [{ sensorName: 'S1', champName: null, parcelleName: null }, 'Capteur: S1'],
  ])('shows the origin line for %o', (args, line) => {
    open({ args });
    expect(screen.getByText(line)).toBeInTheDocument();
  });
});

describe('AnalysisScreen results', () => {
  it('shows results only once its own run has ended, never on values an earlier run left', async () => {
    const store = createAppStore();
    // Crops left over from an earlier run, already in the store when the screen opens.
    store.set(recommendationsProvider, CROPS);
    const { readings, service } = open({ store });
    act(() => readings.next(reading(100)));
    await advance(5000);
    expect(screen.getByText('Analyse du sol en cours...')).toBeInTheDocument();
    // A change in the store during the run must not reveal anything either: the end of the
    // screen's own run is the sole trigger.
    act(() => store.set(recommendationsProvider, CROPS.slice(0, 1)));
    // The result view may already be in the DOM under a `hidden` wrapper. Role queries skip hidden
    // elements, so this checks what the user can perceive.
    expect(screen.queryByRole('heading', { name: 'Résultat' })).not.toBeInTheDocument();
    await service.finish();
    expect(screen.getByRole('heading', { name: 'Résultat' })).toBeInTheDocument();
  });

  it('waits on when its run was replaced by a newer reading', async () => {
    const { readings, service } = open();
    act(() => readings.next(reading(100)));
    await advance(5000);
    // `null` means the run was superseded. It is neither success nor failure, so neither results
    // nor a dialog may follow.
    await service.finish(null);
    expect(screen.getByText('Analyse du sol en cours...')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows readings, description and the crops in order, and opens a crop', async () => {
    const { stack } = await openWithResults();
    expect(screen.getByText('300 us/cm')).toBeInTheDocument();
    expect(screen.getByText('25.3 °C')).toBeInTheDocument();
    expect(screen.getByText('Ph')).toBeInTheDocument();
    expect(screen.getByText('100 mg/kg')).toBeInTheDocument();
    expect(screen.getByText(/^pH équilibré \(6\.5\)/)).toBeInTheDocument();
    const crops = within(screen.getByRole('list', { name: 'Cultures recommandées' })).getAllByRole('listitem');
    // The cards keep the order of the recommendations given.
    expect(crops.map((crop) => within(crop).getByText(/^compatibilité: /).textContent)).toEqual([
      'compatibilité: 87.3%',
      'compatibilité: 10.0%',
      'compatibilité: 2.7%',
    ]);
    // The third crop has no name, so its button and the argument passed to the detail route both
    // carry the fallback label.
    fireEvent.click(screen.getByRole('button', { name: 'Voir Culture inconnue' }));
    expect(stack.getEntries().at(-1)).toMatchObject({ name: CROP_DETAIL, args: 'Culture inconnue' });
  });

  it('says when the server recommends no crop, and then shares nothing', async () => {
    const { store, share, readings, service } = open();
    act(() => readings.next(reading(100)));
    await advance(5000);
    // Just the reading is set and the recommendations stay empty, which together with a successful
    // outcome produces the "no crop" message.
    act(() => store.set(npkDataProvider, reading(100)));
    await service.finish();
    expect(screen.getByText('Aucune culture recommandée pour ce sol.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Partager' }));
    // Gives a share that was wrongly started time to reach the recorder before it is checked to be
    // empty.
    await advance(0);
    expect(share.shared).toEqual([]);
  });

  it('shares the result text, telling when it went to the clipboard', async () => {
    const { share } = await openWithResults(CROPS.slice(0, 1));
    // Sets what the recorder reports back, so it has to come before the click. The clipboard
    // message depends on this outcome.
    share.outcome = 'copied';
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Partager' }));
    await advance(0);
    expect(share.shared[0].text).toBe(
      "Résultats de l'analyse du sol - Verdalune\n\nParamètres du sol:\nConductivité: 300 us/cm\nTempérature: 25.3 °C\nHumidité: 45 %\npH: 6.5\n\n" +
        'Nutriments:\nAzote (N): 100 mg/kg\nPhosphore (P): 21 mg/kg\nPotassium (K): 150 mg/kg\n\nRecommandations:\n- maïs: 87.3% de compatibilité\n\nPartagé depuis Verdalune\n',
    );
    expect(screen.getByText('Résultats copiés dans le presse-papiers')).toBeInTheDocument();
  });

  it('exports the CSV with the screen arguments', async () => {
    const { exportShare } = await openWithResults();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Exporter CSV' }));
    await advance(0);
    const csv = await exportShare.shared[0].file!.text();
    expect(csv).toContain('Capteur,Capteur NPK simulé\r\nChamp,Champ Nord\r\nParcelle,Parcelle A\r\n');
  });

  it('loads the PDF engine while collecting, makes the PDF of the result shown, and the export hands that file over', async () => {
    const harness = open();
    // The screen calls `prepare()` without a report when it mounts, which loads the engine but
    // builds no document.
    expect(harness.pdf.prepared).toBe(1);
    expect(harness.pdf.builds).toHaveLength(0);
    act(() => harness.readings.next(reading(100)));
    await advance(5000);
    act(() => {
      harness.store.set(npkDataProvider, reading(100));
      harness.store.set(recommendationsProvider, CROPS);
    });
    await harness.service.finish();
    // Made once the results are drawn and the phone has nothing else to do.
    expect(harness.pdf.builds).toHaveLength(0);
    // The build waits for an idle moment after the results are committed; a second is enough for
    // that to come.
    await advance(1000);
    expect(harness.pdf.builds).toHaveLength(1);
    expect(harness.pdf.builds[0].report).toMatchObject({ sensorName: 'Capteur NPK simulé', champName: 'Champ Nord', parcelleName: 'Parcelle A', recommendations: CROPS });
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Exporter PDF' }));
    await advance(0);
    // Still one build: the export used the file prepared in advance. The text "build 1" below
    // confirms that it is the same one.
    expect(harness.pdf.builds).toHaveLength(1);
    expect(harness.exportShare.shared[0].file!.name).toBe('rapport_analyse_sol.pdf');
    expect(await harness.exportShare.shared[0].file!.text()).toBe('%PDF build 1');
  });

  it('shows a cached result half a second after the window and records the reading behind it; a failed record shows nothing and waits for a retry', async () => {
    const { outbox } = installMemoryOutbox();
    const store = createAppStore();
    const { transport, sent } = answeringTransport(() => ({ status: 500, data: { status: 'failed', message: 'Erreur interne' } }));
    // Stored before `open`, which would otherwise install the fake service.
    store.set(analysisServiceProvider, new AnalysisService(resultsOf(store), soilAnalysisHttp(transport)));
    // The cache holds the same measures and the same parcel as the reading sent below, so it can
    // answer for it.
    const cache = { timestamp: '2025-06-01T14:00:00.000', npkData: { ph: 6.5, temperature: 25.3, humidity: 45, conductivity: 300, nitrogen: 100, phosphorus: 21, potassium: 150 }, recommendations: CROPS, parcelId: '7' };
    // Half an hour after the cache's timestamp. That string has no offset and is parsed as local
    // time, as this constructor's arguments are, so the gap does not depend on the machine's time
    // zone.
    vi.setSystemTime(new Date(2025, 5, 1, 14, 30));
    const { readings } = open({ store, prefs: { [SessionKeys.soilAnalysisCache]: JSON.stringify(cache), [SessionKeys.jwtToken]: 'tok', [SessionKeys.userId]: 7 } });
    act(() => readings.next(reading(100)));
    await advance(5000);
    // One millisecond short of the half second, so the next step pins the exact moment the results
    // appear.
    await advance(499);
    expect(screen.queryByRole('heading', { name: 'Résultat' })).not.toBeInTheDocument();
    await advance(1);
    expect(screen.getByRole('heading', { name: 'Résultat' })).toBeInTheDocument();
    // Lets the recording request and its failure settle before the outbox is examined.
    await advance(0);

    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0].body as string)).toMatchObject({ n: 100, parcel_id: '7' });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(screen.getByText(CROPS[0].crop!)).toBeInTheDocument();
    // The stored entry bears the id that was sent as `Idempotency-Key`, so a retry can be matched
    // with the attempt already made.
    expect(await outbox.entries('7')).toEqual([expect.objectContaining({ kind: 'soil_analysis', id: sent[0].headers.get('Idempotency-Key'), payload: expect.objectContaining({ n: 100, parcel_id: '7' }) })]);
  });
});

describe('AnalysisScreen without a network', () => {
  it('shows the reading, its description and advice, and that the crops wait for the network; the reading waits in the outbox', async () => {
    const { outbox } = installMemoryOutbox();
    const store = createAppStore();
    // The rejection is a connection error with no HTTP status, unlike the 500 in the cached case.
    // The outcome here is "saved for later", which puts the waiting notice on screen.
    const http: SoilAnalysisHttp = { post: vi.fn(() => Promise.reject(new HttpException('connection error', 'the server could not be reached'))) };
    store.set(analysisServiceProvider, new AnalysisService(resultsOf(store), http));
    const { readings } = open({ store, prefs: { [SessionKeys.jwtToken]: 'tok', [SessionKeys.userId]: 7 } });
    act(() => readings.next(reading(10)));
    await advance(5500);
    await advance(0);

    expect(screen.getByRole('heading', { name: 'Résultat' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('En attente de connexion');
    expect(screen.getByText('Description')).toBeInTheDocument();
    expect(screen.getByText('Conseils')).toBeInTheDocument();
    // The expected advice comes from the same generator the screen uses. The reading must yield at
    // least one line, or `[0]` would be undefined.
    expect(screen.getByText(generateSoilRecommendations(reading(10))[0])).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(await outbox.entries('7')).toEqual([expect.objectContaining({ kind: 'soil_analysis', payload: expect.objectContaining({ n: 10, parcel_id: '7' }) })]);
  });
});

describe('AnalysisScreen with the Burkina catalogue', () => {
  // Answers at the level of `SoilAnalysisHttp`, so `data` goes through the service's own parsing
  // and must have the server's field names, spelled as the server spells them.
  const answered = (data: Record<string, unknown>) => {
    const store = createAppStore();
    const http: SoilAnalysisHttp = { post: vi.fn(() => Promise.resolve({ status: 201, body: JSON.stringify({ status: 'success', data }) })) };
    store.set(analysisServiceProvider, new AnalysisService(resultsOf(store), http));
    return store;
  };

  it('says how far the reading can be trusted and doses the first crop for the plot', async () => {
    const store = answered({
      crops_recommanded: [{ crop: 'Sorgho', probability: 0.61, reasons: [] }, { crop: 'Mil', probability: 0.2 }],
      confidence: 0.84,
      zone: { id: 'soudanien', name: 'zone soudanienne' },
      probe_fault: null,
    });
    const { readings } = open({ store, args: { ...ARGS, areaHa: 0.5 } });
    act(() => readings.next(reading(100)));
    await advance(5500);
    const trust = within(screen.getByRole('region', { name: 'Fiabilité de la mesure' }));
    expect(trust.getByText('pH et humidité fiables ; azote, phosphore et potassium indicatifs.')).toBeInTheDocument();
    expect(trust.getByText('Confiance dans les recommandations : bonne (84 %) • Zone soudanienne')).toBeInTheDocument();
    const plan = within(screen.getByRole('region', { name: 'Plan de fumure : Sorgho' }));
    expect(plan.getByText('Pour 0,5 ha :')).toBeInTheDocument();
    // 100 kg/ha over the plot's 0.5 ha makes 50 kg: the total comes first, then the rate.
    expect(plan.getByText('50 kg • 100 kg/ha')).toBeInTheDocument();
  });

  it('shows only the answer: what the results are drawn with ahead stays unseen and leaves nothing behind', async () => {
    const answer = deferred<{ status: number; body: string }>();
    const store = createAppStore();
    // The request stays open until the test resolves it, which holds the screen in the state where
    // the results are drawn but hidden.
    store.set(analysisServiceProvider, new AnalysisService(resultsOf(store), { post: () => answer.promise }));
    const { readings } = open({ store, args: { ...ARGS, areaHa: 1 } });
    act(() => readings.next(reading(100)));
    await advance(5500);
    expect(screen.getByText('Analyse du sol en cours...')).toBeVisible();
    // Five placeholder crops are drawn by now, but under a `hidden` wrapper, where role queries do
    // not find them.
    expect(screen.queryByRole('list', { name: 'Cultures recommandées' })).toBeNull();
    expect(screen.queryByRole('region', { name: /^Plan de fumure/ })).toBeNull();

    await act(async () => answer.resolve({ status: 201, body: JSON.stringify({ status: 'success', data: { crops_recommanded: [{ crop: 'Mil', probability: 0.5 }] } }) }));
    const crops = within(screen.getByRole('list', { name: 'Cultures recommandées' })).getAllByRole('listitem');
    expect(crops.map((crop) => within(crop).getByText(/^compatibilité: /).textContent)).toEqual(['compatibilité: 50.0%']);
    // Collecting all the plans, not just the one for Mil, would expose a placeholder plan that had
    // stayed visible beside it.
    expect(screen.getAllByRole('region', { name: /^Plan de fumure/ }).map((region) => region.getAttribute('aria-label'))).toEqual(['Plan de fumure : Mil']);
    expect(screen.queryByText(/Confiance dans les recommandations/)).toBeNull();
    // Unlike role queries, text queries also match hidden elements, so this proves the placeholder
    // crop has left the DOM altogether.
    expect(screen.queryByText(/Sorgho/)).toBeNull();
  });

  it('flags a probable probe fault instead of recommending', async () => {
    const store = answered({
      crops_recommanded: [],
      confidence: 0,
      zone: null,
      probe_fault: { message: 'Vérifiez le capteur', reasons: ["pH 1,5 : aucun sol cultivé du Burkina n'est aussi acide"] },
    });
    const { readings } = open({ store });
    act(() => readings.next(reading(100)));
    await advance(5500);
    // The fault's message serves as the region's accessible name, and each reason becomes a
    // bulleted line inside it.
    const fault = within(screen.getByRole('region', { name: 'Vérifiez le capteur' }));
    expect(fault.getByText("• pH 1,5 : aucun sol cultivé du Burkina n'est aussi acide")).toBeInTheDocument();
    expect(screen.getByText('Aucune culture recommandée sur cette mesure : vérifiez le capteur.')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Fiabilité de la mesure' })).not.toBeInTheDocument();
    expect(screen.queryByText(/Plan de fumure/)).not.toBeInTheDocument();
  });
});

describe('AnalysisScreen dialogs', () => {
  const refusal = { status: 'failed', message: 'Les données envoyées sont invalides.', errors: { ph: ['La valeur du pH doit être comprise entre 0 et 14'] } };
  // `failureDialog` splits on the kind of failure: a bad response below 500, or a text with the
  // `API_FAILED` prefix, is titled as an analysis error and shows the server's words, while a 500
  // gets the general title and a processing prefix. For the 422 the field errors are appended to
  // the message.
  it.each<[string, LocalAnswer, string, string]>([
    ['a 422 from the server', { status: 422, data: refusal }, "Erreur d'analyse", 'Les données envoyées sont invalides. La valeur du pH doit être comprise entre 0 et 14'],
    ['a refusal in a success status', { status: 200, data: { status: 'failed', message: 'Valeurs hors limites' } }, "Erreur d'analyse", 'Valeurs hors limites'],
    ['a 500 from the server', { status: 500, data: { status: 'failed', message: 'Erreur interne du serveur' } }, 'Erreur',
      'Erreur lors du traitement des données du capteur: Erreur interne du serveur'],
  ])('reports %s and leaves with "Retour"', async (_name, answer, title, text) => {
    const store = createAppStore();
    store.set(analysisServiceProvider, realService(store, () => answer));
    const { readings, stack } = open({ store, prefs: { [SessionKeys.jwtToken]: 'tok' } });
    act(() => readings.next(reading(100)));
    await advance(5500);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText(title)).toBeInTheDocument();
    expect(within(dialog).getByText(text)).toBeInTheDocument();
    // Neither raw JSON nor the internal prefix may reach the user.
    expect(dialog.textContent).not.toMatch(/[{}]|Exception: API_FAILED/);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Retour' }));
    // The screen leaves in the `then` of the dialog's promise, so the stack is empty only after
    // that has been flushed.
    await advance(0);
    expect(stack.getEntries()).toHaveLength(0);
  });

  it('never shows an earlier run\'s failure on the screen opened after it', async () => {
    const store = createAppStore();
    const first = deferred<LocalAnswer>();
    // The first POST hangs until the test resolves it and the second is answered at once, so the
    // older run ends last.
    store.set(analysisServiceProvider, realService(store, (n) => (n === 1 ? first.promise : { status: 201, data: { status: 'success', data: { crops_recommanded: [{ crop: 'maïs', probability: 0.9 }] } } })));
    const earlier = open({ store, prefs: { [SessionKeys.jwtToken]: 'tok' } });
    act(() => earlier.readings.next(reading(100)));
    await advance(5500);
    // The first screen goes away with its run still in flight.
    earlier.unmount();
    // The same store keeps the real service and its pending run, while a new Subject replaces the
    // old one, so these readings reach the second screen alone.
    const later = open({ store, prefs: { [SessionKeys.jwtToken]: 'tok' } });
    act(() => later.readings.next(reading(101)));
    await advance(5500);
    expect(screen.getByRole('heading', { name: 'Résultat' })).toBeInTheDocument();
    expect(store.get(npkDataProvider)?.n).toBe(101);
    first.resolve({ status: 500, data: { status: 'failed', message: 'Erreur interne du serveur' } });
    await advance(0);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Résultat' })).toBeInTheDocument();
    // The late failure leaves the stored recommendations alone too: the newer run's 0.9 is still
    // there as a score of 90.
    expect(store.get(recommendationsProvider)).toEqual([{ crop: 'maïs', compatibilityScore: 90 }]);
  });

  it('reports a broken reading stream', async () => {
    const { readings, stack } = open();
    // An error ends the stream immediately, without waiting for the window to close, so the dialog
    // is expected with no time advanced.
    act(() => readings.error(new Error('USB débranché')));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Erreur de capteur')).toBeInTheDocument();
    expect(within(dialog).getByText('Erreur de réception des données du capteur: Exception: USB débranché')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Retour' }));
    await advance(0);
    expect(stack.getEntries()).toHaveLength(0);
  });
});
