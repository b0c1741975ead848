import { useStore } from 'jotai';
import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { ErrorBoundary } from '../../../../app/ErrorBoundary';
import { errorText } from '../../../../core/errors/AppException';
import { HttpException } from '../../../../core/network/HttpException';
import type { AnalysisOutcome } from '../../application/AnalysisOutcome';
import { useMessages } from '../../../../platform/messages/Messages';
import { useNavigator, useRouteArgs } from '../../../../platform/navigation/NavigatorContext';
import { ReadingCollector } from '../../application/ReadingCollector';
import { generateSoilDescription, generateSoilRecommendations } from '../../application/soilDescription';
import { isAnalysisArgs } from '../../domain/entities/AnalysisArgs';
import { originLine } from '../../domain/entities/originLine';
import { analysisReadingsProvider, analysisServiceOf, npkDataProvider, recommendationsProvider, soilAssessmentProvider } from '../providers/analysisProviders';
import { npkDataStreamProvider } from '../../../sensor/presentation/providers/sensorProviders';
import { AnalysisWaitingView } from '../widgets/AnalysisWaitingView';
import { AnalysisResultView } from '../widgets/AnalysisResultView';
import { exportServiceProvider } from '../providers/exportProviders';
import { MessageDialog } from '../../../../ui/MessageDialog';
import type { NPKData } from '../../../sensor/domain/entities/NPKData';
import type { CropRecommendation, SoilAssessment } from '../../domain/entities/CropRecommendation';
import { soilReportOf, useResultActions } from './useResultActions';
import { useLatestCallback } from '../../../../core/hooks/useLatestCallback';
import { whenIdle } from '../../../../core/idle/whenIdle';

const MAX_LOG_LINES = 5;

/**
 * What the hidden results are drawn with before the answer: its crop cards, trust line and
 * fertiliser plan then exist, styles and all, and the answer only changes their text.
 */
const CROPS_AHEAD: readonly CropRecommendation[] = Array.from({ length: 5 }, () => ({ crop: 'Sorgho', compatibilityScore: 0 }));
const ASSESSMENT_AHEAD: SoilAssessment = { confidence: 0, zoneName: 'zone', probeFaults: [] };
const API_FAILED_PREFIX = 'Exception: API_FAILED: ';

/** A refusal by the server reads as an analysis error with its message; anything else as a processing error. */
function failureDialog(error: unknown): { title: string; text: string } {
  const text = errorText(error);
  if (text.startsWith(API_FAILED_PREFIX)) return { title: "Erreur d'analyse", text: text.slice(API_FAILED_PREFIX.length) };
  const refused = error instanceof HttpException && error.kind === 'bad response' && (error.status ?? 0) < 500;
  if (refused) return { title: "Erreur d'analyse", text };
  return { title: 'Erreur', text: `Erreur lors du traitement des données du capteur: ${text}` };
}

/** What the results show: the holders as the run left them, read once when it ended. */
interface ShownResult {
  readonly data: NPKData | null;
  readonly recommendations: readonly CropRecommendation[];
  readonly assessment: SoilAssessment | null;
  /** The reading is kept on the phone until the server can be reached. */
  readonly waitingForNetwork: boolean;
}

/** Collects the sensor's readings for a short window, analyses the last one and shows the result. */
export function AnalysisScreen() {
  const rawArgs = useRouteArgs<unknown>();
  const args = isAnalysisArgs(rawArgs) ? rawArgs : null;
  const store = useStore();
  const navigator = useNavigator();
  const messages = useMessages();
  const [logs, setLogs] = useState<string[]>([]);
  const [result, setResult] = useState<ShownResult | null>(null);
  // The waiting view is hidden in the commit that shows the results and taken away after it.
  const [waitingKept, setWaitingKept] = useState(true);
  // The reading the results are drawn with, hidden, before the answer: the first, then the last.
  const [drawnReading, setDrawnReading] = useState<NPKData | null>(null);
  const mounted = useRef(true);
  const onAction = useLatestCallback(useResultActions(args, result?.data ?? null, result?.recommendations ?? [], result?.assessment ?? null));

  // A dialog whose "Retour" closes it and then leaves the screen.
  const failWith = useLatestCallback((title: string, text: string) => {
    if (!mounted.current) return;
    void navigator.openDialog(() => <MessageDialog title={title} text={text} />, { dismissible: false }).then(() => {
      if (mounted.current) navigator.close();
    });
  });

  useEffect(() => {
    // The analysis takes seconds: time enough to bring the PDF engine and its font.
    store.get(exportServiceProvider).prepare();
  }, [store]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Only the outcome of the run this screen started counts: an earlier run's never shows here.
  const showOutcome = useLatestCallback((outcome: AnalysisOutcome | null) => {
    if (!mounted.current || outcome === null) return;
    if (outcome.kind === 'success' || outcome.kind === 'saved for later') {
      const shown: ShownResult = {
        data: store.get(npkDataProvider),
        recommendations: store.get(recommendationsProvider),
        assessment: store.get(soilAssessmentProvider),
        waitingForNetwork: outcome.kind === 'saved for later',
      };
      // Drawn at once, in the answer's own task, before the next frame: the farmer is waiting for it.
      flushSync(() => setResult(shown));
      return;
    }
    const { title, text } = failureDialog(outcome.error);
    if (title === 'Erreur') console.log(text);
    failWith(title, text);
  });

  useEffect(() => {
    if (!args) return;
    const collector = new ReadingCollector(store.get(analysisReadingsProvider) ?? store.get(npkDataStreamProvider), {
      onReading: (line, reading) => {
        setLogs((lines) => [...lines, line].slice(-MAX_LOG_LINES));
        // Drawn while the window is open and nothing else is due, at a low priority.
        startTransition(() => setDrawnReading((drawn) => drawn ?? reading));
      },
      onFinished: (last) => {
        void analysisServiceOf(store)
          .fetchDataAndAnalyze(last, { parcelId: args.parcelleId ?? null, fieldId: args.champId ?? null, takenAt: new Date().toISOString() })
          .then(showOutcome);
        startTransition(() => setDrawnReading(last));
      },
      onError: (error) => {
        const message = `Erreur de réception des données du capteur: ${errorText(error)}`;
        console.log(message);
        failWith('Erreur de capteur', message);
      },
    });
    collector.start();
    return () => collector.dispose();
    // The readings are subscribed to once, when the screen is set up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);

  useEffect(() => {
    if (result) startTransition(() => setWaitingKept(false));
  }, [result]);

  useEffect(() => {
    if (!result?.data || result.recommendations.length === 0) return;
    const report = soilReportOf(args, result.data, result.recommendations, result.assessment);
    // Once the results are drawn: made while the farmer reads them, not before they are seen.
    return whenIdle(() => store.get(exportServiceProvider).prepare(report));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [result]);

  const origin = args ? originLine(args) : null;
  const openCrop = useLatestCallback((crop: string) => {
    try {
      void navigator.open('/soil_analysis/crop_detail', crop);
    } catch (error) {
      console.log(`Error navigating to crop detail: ${errorText(error)}`);
      messages.show(`Erreur lors de la navigation: ${errorText(error)}`, { color: '#D32F2F' });
    }
  });
  // Drawn hidden from the first reading on, while the window is open and the reading is sent,
  // with stand-ins for the answer: showing the answer then only changes texts, instead of
  // building the whole view on a slow phone.
  const shown = useSameReading(result ? result.data : drawnReading);
  const description = useMemo(() => (shown ? generateSoilDescription(shown) : null), [shown]);
  const localAdvice = useMemo(() => (result?.waitingForNetwork ? (shown ? generateSoilRecommendations(shown) : []) : null), [result, shown]);
  return (
    <>
      {waitingKept && (
        <div hidden={result !== null}>
          <AnalysisWaitingView origin={origin} logs={logs} />
        </div>
      )}
      {(result || drawnReading) && (
        <div hidden={!result}>
          <ErrorBoundary>
            <AnalysisResultView
              origin={origin}
              data={shown}
              description={description}
              recommendations={result ? result.recommendations : CROPS_AHEAD}
              assessment={result ? result.assessment : ASSESSMENT_AHEAD}
              areaHa={args?.areaHa ?? null}
              noCropAnswer={result !== null && !result.waitingForNetwork && result.recommendations.length === 0}
              waitingForNetwork={localAdvice}
              onAction={onAction}
              onOpenCrop={openCrop}
            />
          </ErrorBoundary>
        </div>
      )}
    </>
  );
}

/** The reading as first given while later ones carry the same measures (the server's echo): nothing to draw again. */
function useSameReading(reading: NPKData | null): NPKData | null {
  const [kept, setKept] = useState(reading);
  if (reading !== kept && !(reading !== null && reading.sameMeasures(kept))) {
    setKept(reading);
    return reading;
  }
  return kept;
}
