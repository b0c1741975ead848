/*
 * Builds the callback behind the result menu. The hook takes the share, export and message
 * services when the component renders, and the returned function starts one action and reports
 * nothing back to its caller. soilReportOf gathers the reading, the names and the crops into the
 * object that the PDF, CSV and print exports receive, while sharing makes its text straight from
 * the reading and the crops.
 */
import { useAtomValue } from 'jotai';
import { errorText } from '../../../../core/errors/AppException';
import { useMessages } from '../../../../platform/messages/Messages';
import { generateShareText } from '../../application/shareText';
import type { SoilReport } from '../../application/SoilReport';
import type { AnalysisArgs } from '../../domain/entities/AnalysisArgs';
import type { CropRecommendation, SoilAssessment } from '../../domain/entities/CropRecommendation';
import { fertiliserPlanFor } from '../../../crops/domain/burkina/fertiliserPlan';
import type { NPKData } from '../../../sensor/domain/entities/NPKData';
import { exportServiceProvider, shareProvider } from '../providers/exportProviders';
import type { ResultAction } from '../widgets/ResultMenu';

/** The report of this result, as every export writes it. */
export function soilReportOf(args: AnalysisArgs | null, data: NPKData, recommendations: readonly CropRecommendation[], assessment: SoilAssessment | null): SoilReport {
  // The first recommendation decides the fertiliser plan. An empty list, or a first entry without
  // a crop, leaves the plan undefined.
  const topCrop = recommendations[0]?.crop;
  return {
    sensorName: args?.sensorName ?? 'Capteur',
    champName: args?.champName,
    parcelleName: args?.parcelleName,
    data,
    recommendations,
    confidence: assessment?.confidence ?? null,
    fertiliserPlan: topCrop ? fertiliserPlanFor(topCrop, args?.areaHa ?? null) : undefined,
  };
}

/** What each entry of the result menu does; every entry needs a reading and at least one crop. */
export function useResultActions(args: AnalysisArgs | null, data: NPKData | null, recommendations: readonly CropRecommendation[], assessment: SoilAssessment | null) {
  const share = useAtomValue(shareProvider);
  const exporter = useAtomValue(exportServiceProvider);
  const messages = useMessages();

  // Being async, this turns a throw while the report is built into a rejection, which the caller's
  // catch logs.
  const run = async (action: ResultAction, reading: NPKData) => {
    const report = soilReportOf(args, reading, recommendations, assessment);
    if (action === 'share') {
      // Any outcome other than 'copied' shows no message.
      if ((await share.shareText(generateShareText(reading, recommendations))) === 'copied') messages.show('Résultats copiés dans le presse-papiers');
    } else if (action === 'pdf') await exporter.exportToPDF(report);
    else if (action === 'csv') await exporter.exportToCSV(report);
    else await exporter.printReport(report);
  };

  return (action: ResultAction) => {
    // Past this check data is not null, so run can take it as its reading.
    if (!data || recommendations.length === 0) return;
    // A failed share or export shows nothing; it is kept off the screen's error view.
    run(action, data).catch((error: unknown) => console.log(`Échec de l'action ${action}: ${errorText(error)}`));
  };
}
