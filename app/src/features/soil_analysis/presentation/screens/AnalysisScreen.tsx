import { useAtomValue, useStore } from 'jotai';
import { Activity, useEffect, useRef, useState } from 'react';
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
import { soilReportOf, useResultActions } from './useResultActions';

const MAX_LOG_LINES = 5;
const API_FAILED_PREFIX = 'Exception: API_FAILED: ';

/** A refusal by the server reads as an analysis error with its message; anything else as a processing error. */
function failureDialog(error: unknown): { title: string; text: string } {
  const text = errorText(error);
  if (text.startsWith(API_FAILED_PREFIX)) return { title: "Erreur d'analyse", text: text.slice(API_FAILED_PREFIX.length) };
  const refused = error instanceof HttpException && error.kind === 'bad response' && (error.status ?? 0) < 500;
  if (refused) return { title: "Erreur d'analyse", text };
  return { title: 'Erreur', text: `Erreur lors du traitement des données du capteur: ${text}` };
}

/** Collects the sensor's readings for a short window, analyses the last one and shows the result. */
export function AnalysisScreen() {
  const rawArgs = useRouteArgs<unknown>();
  const args = isAnalysisArgs(rawArgs) ? rawArgs : null;
  const store = useStore();
  const navigator = useNavigator();
  const messages = useMessages();
  const data = useAtomValue(npkDataProvider);
  const recommendations = useAtomValue(recommendationsProvider);
  const assessment = useAtomValue(soilAssessmentProvider);
  const [logs, setLogs] = useState<string[]>([]);
  const [resultsShown, setResultsShown] = useState(false);
  const [noCropAnswer, setNoCropAnswer] = useState(false);
  const [waitingForNetwork, setWaitingForNetwork] = useState(false);
  const [finalReading, setFinalReading] = useState<NPKData | null>(null);
  const mounted = useRef(true);
  const onAction = useResultActions(args, data, recommendations, assessment);

  // A dialog whose "Retour" closes it and then leaves the screen.
  const failWith = (title: string, text: string) => {
    if (!mounted.current) return;
    void navigator.openDialog(() => <MessageDialog title={title} text={text} />, { dismissible: false }).then(() => {
      if (mounted.current) navigator.close();
    });
  };
  const failRef = useRef(failWith);
  failRef.current = failWith;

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
  const showOutcome = (outcome: AnalysisOutcome | null) => {
    if (!mounted.current || outcome === null) return;
    if (outcome.kind === 'success') {
      setNoCropAnswer(store.get(recommendationsProvider).length === 0);
      setResultsShown(true);
      return;
    }
    if (outcome.kind === 'saved for later') {
      setWaitingForNetwork(true);
      setResultsShown(true);
      return;
    }
    const { title, text } = failureDialog(outcome.error);
    if (title === 'Erreur') console.log(text);
    failRef.current(title, text);
  };
  const showOutcomeRef = useRef(showOutcome);
  showOutcomeRef.current = showOutcome;

  useEffect(() => {
    if (!args) return;
    const collector = new ReadingCollector(store.get(analysisReadingsProvider) ?? store.get(npkDataStreamProvider), {
      onReading: (line) => setLogs((lines) => [...lines, line].slice(-MAX_LOG_LINES)),
      onFinished: (last) => {
        setFinalReading(last);
        void analysisServiceOf(store)
          .fetchDataAndAnalyze(last, { parcelId: args.parcelleId ?? null, fieldId: args.champId ?? null, takenAt: new Date().toISOString() })
          .then((outcome) => showOutcomeRef.current(outcome));
      },
      onError: (error) => {
        const message = `Erreur de réception des données du capteur: ${errorText(error)}`;
        console.log(message);
        failRef.current('Erreur de capteur', message);
      },
    });
    collector.start();
    return () => collector.dispose();
    // The readings are subscribed to once, when the screen is set up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);

  useEffect(() => {
    if (resultsShown && data && recommendations.length > 0) store.get(exportServiceProvider).prepare(soilReportOf(args, data, recommendations, assessment));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [resultsShown, data, recommendations, assessment]);

  const origin = args ? originLine(args) : null;
  const openCrop = (crop: string) => {
    try {
      void navigator.open('/soil_analysis/crop_detail', crop);
    } catch (error) {
      console.log(`Error navigating to crop detail: ${errorText(error)}`);
      messages.show(`Erreur lors de la navigation: ${errorText(error)}`, { color: '#D32F2F' });
    }
  };
  // Drawn hidden from the end of the collection, while the reading is sent: showing the answer
  // then only fills in what changed, instead of building the whole view on a slow phone.
  const shown = resultsShown ? data : (data ?? finalReading);
  return (
    <>
      {!resultsShown && <AnalysisWaitingView origin={origin} logs={logs} />}
      {(resultsShown || finalReading) && (
        <Activity mode={resultsShown ? 'visible' : 'hidden'}>
          <ErrorBoundary>
            <AnalysisResultView
              origin={origin}
              data={shown}
              description={shown ? generateSoilDescription(shown) : null}
              recommendations={recommendations}
              assessment={assessment}
              areaHa={args?.areaHa ?? null}
              noCropAnswer={noCropAnswer}
              waitingForNetwork={waitingForNetwork ? (shown ? generateSoilRecommendations(shown) : []) : null}
              onAction={onAction}
              onOpenCrop={openCrop}
            />
          </ErrorBoundary>
        </Activity>
      )}
    </>
  );
}
