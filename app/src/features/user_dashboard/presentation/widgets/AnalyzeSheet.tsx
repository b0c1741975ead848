/*
 * Offers the two kinds of analysis in a sheet over the home screen and leads to the chosen one.
 * Both ways end with the sheet gone and the new screen directly above the home screen.
 */
import Box from '@mui/material/Box';
import { useNavigator, useOverlayTitleId } from '../../../../platform/navigation/NavigatorContext';
import { ActionButton } from '../../../../ui/ActionButton';

/** The analysis choice: soil (replaces this sheet, the home screen stays below) or plant. */
export function AnalyzeSheet() {
  const navigator = useNavigator();
  const goToDetectionCapteurs = () => navigator.replace('/soil_analysis/detection_capteurs');
  const goToScanner = () => {
    // The sheet has to close before the scanner opens: close acts on the current entry, and in the
    // other order that would be the scanner.
    navigator.close();
    void navigator.open('/plant_analysis/scanner');
  };
  return (
    <Box sx={{ px: 3, pt: 1.5, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CCCCCC', mx: 'auto', mb: 1 }} />
      <h2 id={useOverlayTitleId()} className="visually-hidden">
        Nouvelle analyse
      </h2>
      <ActionButton label="Analyser le sol" onPressed={goToDetectionCapteurs} />
      <ActionButton label="Scanner la plante" onPressed={goToScanner} />
    </Box>
  );
}
