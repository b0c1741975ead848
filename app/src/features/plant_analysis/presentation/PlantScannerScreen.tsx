/*
 * Draws the scanner and wires its buttons to a PlantScannerState, which holds the logic. The state
 * object is created once from the store, the navigator and the messages, then started and disposed
 * by an effect. Rendering follows its snapshot: a ready camera gives the preview, otherwise an
 * error text or a spinner fills the screen, and the capturing and analyzing flags choose the
 * controls and layers on top. Presses go to the state object, which publishes a new snapshot and
 * so causes the next render.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CameraAlt from '@mui/icons-material/CameraAlt';
import CloseRounded from '@mui/icons-material/CloseRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { apiClientProvider } from '../../../core/network/apiClientProvider';
import { CameraPreview } from '../../../platform/camera/CameraPreview';
import { cameraFacilityProvider } from '../../../platform/camera/cameraFacilityProvider';
import { galleryPickerProvider } from '../../../platform/gallery/galleryPickerProvider';
import { useMessages } from '../../../platform/messages/Messages';
import { useNavigator } from '../../../platform/navigation/NavigatorContext';
import { AnalysisProgressDialog } from './AnalysisProgressDialog';
import { CircleButton } from './CircleButton';
import { PlantScannerState } from './PlantScannerState';
import { ScanAnimationOverlay } from './ScanAnimationOverlay';

/** The full-screen camera: take or pick a plant photo, analyse it, open its result page. */
export function PlantScannerScreen() {
  const store = useStore();
  const navigator = useNavigator();
  const messages = useMessages();
  // The initialiser form keeps a single state object for the life of the component. The
  // dependencies below are those of the first render; later values of the hooks are not passed on.
  const [state] = useState(
    () =>
      new PlantScannerState({
        cameras: store.get(cameraFacilityProvider),
        gallery: store.get(galleryPickerProvider),
        // Passed as a function so that the client is looked up when the service is created. A
        // failure in that lookup then lands in the state's own error handling instead of breaking
        // the render.
        apiClient: () => store.get(apiClientProvider),
        navigator,
        messages,
        openProgressDialog: () => {
          // Tracks whether this dialog is still up. It is cleared when the dialog's promise
          // resolves and also by the close function, so calling that function twice closes only
          // once.
          let open = true;
          void navigator.openDialog(() => <AnalysisProgressDialog />, { dismissible: false }).then(() => (open = false));
          return () => {
            // The back arrow uses the same close() to leave the scanner. Calling it after the
            // dialog has gone would therefore close the screen itself.
            if (open) navigator.close();
            open = false;
          };
        },
      }),
  );
  // React compares snapshots by identity. The state object keeps returning the same one until
  // something is set, which prevents endless renders.
  const { cameraReady, capturing, analyzing, imageBytes, errorText } = useSyncExternalStore(state.subscribe, state.getSnapshot);

  // The camera starts in an effect rather than during render, and the cleanup releases it on
  // unmount. When React's strict mode runs effects twice in development, the sequence is start,
  // dispose, start on the same object, which the state supports by numbering its runs.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // The controller is not part of the snapshot, so replacing it alone causes no render. It is
  // picked up here because cameraReady is set after the controller has been assigned.
  const controller = state.cameraController;
  return (
    <Box sx={{ position: 'relative', height: '100dvh', bgcolor: '#000', overflow: 'hidden', color: '#fff' }}>
      <h1 className="visually-hidden">Scanner la plante</h1>
      {cameraReady && controller ? (
        <>
          <CameraPreview controller={controller} />
          {capturing && imageBytes && <ScanAnimationOverlay imageBytes={imageBytes} onClose={state.resetCapture} />}
        </>
      ) : (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 4 }}>
          {errorText ? <Typography sx={{ textAlign: 'center' }}>{errorText}</Typography> : <CircularProgress aria-label="Ouverture de la caméra" sx={{ color: '#fff' }} />}
        </Box>
      )}

      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, p: 2, display: 'flex', zIndex: 3 }}>
        {capturing ? (
          <CircleButton label="Fermer" tone="dark" onClick={state.resetCapture}>
            <CloseRounded />
          </CircleButton>
        ) : (
          <CircleButton label="Retour" tone="dark" onClick={() => navigator.close()}>
            <ArrowBackRounded />
          </CircleButton>
        )}
      </Box>

      {!capturing && !analyzing && (
        <Box
          sx={{ position: 'absolute', bottom: 0, left: 0, right: 0, pb: 5, pt: 2, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', zIndex: 3 }}
        >
          <CircleButton label="Galerie" tone="dark" size={52} onClick={() => void state.onGalleryPressed()}>
            <PhotoLibraryRounded />
          </CircleButton>
          <CircleButton label="Prendre une photo" size={76} onClick={() => void state.onCapturePressed()}>
            <CameraAlt sx={{ fontSize: 34, color: 'primary.main' }} />
          </CircleButton>
          <CircleButton label="Aide" tone="dark" size={52} onClick={() => messages.show('Aide à la capture')}>
            <HelpOutlineRounded />
          </CircleButton>
        </Box>
      )}

      {analyzing && (
        <Box
          // Kept low on the screen: the progress dialog stands in the middle.
          sx={{ position: 'absolute', inset: 0, zIndex: 4, bgcolor: 'rgba(0,0,0,0.3)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end', gap: 2, pb: '12dvh' }}
        >
          <CircularProgress aria-label="Analyse en cours" sx={{ color: '#fff' }} />
          <Typography>Analyse en cours...</Typography>
        </Box>
      )}
    </Box>
  );
}
