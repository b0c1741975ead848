/*
 * Drives the scanner screen through its rendered buttons and checks what the farmer sees, which
 * route ends up on the stack and which arguments it receives. The camera, the gallery and the
 * server answers are local fakes placed in a fresh store for each test. A test adjusts the fakes
 * returned by setup() first and calls render() afterwards, because the screen starts its camera as
 * soon as it mounts. Answers held back with deferred() freeze the screen in the middle of an
 * analysis so that this state can be inspected.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '../../../core/network/apiClientProvider';
import { createAppStore } from '../../../core/state/appStore';
import { cameraFacilityProvider } from '../../../platform/camera/cameraFacilityProvider';
import { FakeCameraFacility } from '../../../platform/camera/FakeCameraFacility';
import { MemoryImageFile } from '../../../platform/camera/ImageFile';
import { FakeGalleryPicker } from '../../../platform/gallery/FakeGalleryPicker';
import { galleryPickerProvider } from '../../../platform/gallery/galleryPickerProvider';
import { renderWithApp, routeStandIn } from '../../../test/renderWithApp';
import { deferred } from '../../../test/deferred';
import { analysisJson, answerLocally, type ServerAnswer } from '../testing/plantFixtures';
import { PlantRoutes, type PlantResultArgs } from './PlantResultArgs';
import { PlantScannerScreen } from './PlantScannerScreen';

/**
 * The mocked camera returns these bytes, so a test can follow them from the capture to the result
 * route's arguments.
 */
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

/**
 * Builds the fakes but does not render, which leaves a test room to change them. Unless a server
 * function is passed, each request is answered with status 201 and the default analysis.
 */
function setup({ server = (): ServerAnswer | Promise<ServerAnswer> => ({ status: 201, data: { data: analysisJson() } }) } = {}) {
  const store = createAppStore();
  const camera = new FakeCameraFacility();
  camera.picture = () => Promise.resolve(new MemoryImageFile('camera/IMG_1.jpg', PHOTO));
  const gallery = new FakeGalleryPicker();
  // The fakes must be in the store before the screen renders: it reads the camera and the gallery
  // once, when it creates its state object, and would not notice a later change.
  store.set(cameraFacilityProvider, camera);
  store.set(galleryPickerProvider, gallery);
  const sent = answerLocally(store.get(apiClientProvider), server);
  const render = () =>
    renderWithApp(<PlantScannerScreen />, {
      store,
      route: PlantRoutes.scanner,
      routes: { [PlantRoutes.detail]: routeStandIn(PlantRoutes.detail), [PlantRoutes.healthyDetail]: routeStandIn(PlantRoutes.healthyDetail) },
    });
  // The sent list holds the requests that reached the local server, so its length tells how many
  // uploads were started.
  return { store, camera, gallery, sent, render };
}

/**
 * Uses a find query, which waits, because the shutter leaves the page during a capture or an
 * analysis and comes back only after the state has changed.
 */
const shutter = () => screen.findByRole('button', { name: 'Prendre une photo' });
const message = () => screen.findByRole('status');

beforeEach(() => {
  // The scanner logs its steps to the console; the stub keeps them out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('PlantScannerScreen', () => {
  it('shows the photo under the scan while analysing, then replaces itself with the result', async () => {
    // Held open so that the assertions below run while the upload is still pending.
    const answer = deferred<ServerAnswer>();
    const { render, sent } = setup({ server: () => answer.promise });
    const { stack } = render();
    await screen.findByTestId('camera-preview');
    fireEvent.click(await shutter());

    expect(await screen.findByText("Analyse de l'image en cours...")).toBeInTheDocument();
    expect(screen.getByText('Analyse en cours...')).toBeInTheDocument();
    expect(screen.getByTestId('scan-overlay')).toBeInTheDocument();
    // Elements hidden from the accessibility tree are searched too. Without that option, a shutter
    // that was merely hidden behind the modal dialog would also give null and the check would
    // prove nothing.
    expect(screen.queryByRole('button', { name: 'Prendre une photo', hidden: true })).toBeNull();
    expect(sent).toHaveLength(1);

    // Wrapped in act so that the state changes triggered by the answer are applied before the
    // route is checked.
    await act(async () => answer.resolve({ status: 201, data: { data: analysisJson('Tomato___Late_blight') } }));
    await waitFor(() => expect(stack.currentRoute).toBe(PlantRoutes.detail));
    const entries = stack.getEntries();
    // One entry proves that the result took the scanner's place; a push would have left two, and
    // going back would reopen the camera.
    expect(entries).toHaveLength(1);
    const args = entries[0].args as PlantResultArgs;
    expect(args.analysisResult?.modelResult.className).toBe('Tomato___Late_blight');
    expect(args.imageBytes).toEqual(PHOTO);
    expect(args.showHealthyMessage).toBe(false);
  });

  // Each row gives a class name, the expected route and the expected showHealthyMessage. The last
  // row pins that a name without the ___ separator is treated as healthy.
  it.each([
    ['a disease', 'Tomato___Late_blight', PlantRoutes.detail, false],
    ['a healthy plant', 'Tomato___healthy', PlantRoutes.healthyDetail, true],
    ['a class without separator', 'Mildiou', PlantRoutes.healthyDetail, true],
  ])('sends %s to its result page', async (_name, className, route, healthy) => {
    const { render } = setup({ server: () => ({ status: 201, data: { data: analysisJson(className) } }) });
    const { stack } = render();
    fireEvent.click(await shutter());
    await waitFor(() => expect(stack.currentRoute).toBe(route));
    expect((stack.getEntries()[0].args as PlantResultArgs).showHealthyMessage).toBe(healthy);
  });

  it('analyses a gallery photo without any camera', async () => {
    const answer = deferred<ServerAnswer>();
    const { render, camera, gallery } = setup({ server: () => answer.promise });
    // Must precede render(), since the camera list is requested on mount.
    camera.cameras = [];
    const { stack } = render();
    expect(await screen.findByText('Aucune caméra disponible')).toBeInTheDocument();
    // With no controller the press is refused before the snapshot changes, so the camera message
    // has to survive it.
    fireEvent.click(await shutter());
    expect(await screen.findByText('Aucune caméra disponible')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Galerie' }));
    expect(await screen.findByText("Analyse de l'image en cours...")).toBeInTheDocument();
    expect(gallery.requests).toEqual([{ maxWidth: 1920, maxHeight: 1080, imageQuality: 85 }]);
    // The gallery path leaves the camera's error text alone, and the preview branch stays closed
    // because cameraReady is still false. The analysis therefore runs over this message.
    expect(screen.getByText('Aucune caméra disponible')).toBeInTheDocument();

    await act(async () => answer.resolve({ status: 201, data: { data: analysisJson('Tomato___healthy') } }));
    await waitFor(() => expect(stack.currentRoute).toBe(PlantRoutes.healthyDetail));
    // These are the bytes the fake gallery delivers by default, not those of the camera.
    expect((stack.getEntries()[0].args as PlantResultArgs).imageBytes).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each([
    ['a server fault', { status: 500, data: {} }, "Erreur lors de l'analyse: Erreur du serveur. Réessayez plus tard."],
    ['the server\'s refusal, said once', { status: 200, data: { status: 'failed', data: { status: 'failed', message: 'Photo non reconnue.' } } },
      "Erreur lors de l'analyse: Exception: Photo non reconnue."],
  ])('after %s says why, closes the dialog and brings the shutter back', async (_label, refusal, text) => {
    // Counts the requests: the first gets the refusal and later ones succeed, so the second press
    // of the shutter shows that the screen has recovered.
    let answers = 0;
    const { render } = setup({
      server: () => (++answers === 1 ? refusal : { status: 201, data: { data: analysisJson() } }),
    });
    const { stack } = render();
    fireEvent.click(await shutter());
    expect(await message()).toHaveTextContent(text);
    expect(screen.queryByText("Analyse de l'image en cours...")).toBeNull();
    expect(screen.queryByTestId('scan-overlay')).toBeNull();
    // The scanner is still the single entry, so closing the dialog has not closed the screen along
    // with it.
    expect(stack.getEntries()).toHaveLength(1);

    fireEvent.click(await shutter());
    await waitFor(() => expect(stack.currentRoute).toBe(PlantRoutes.detail));
  });

  it.each([
    ['a capture', 'Prendre une photo', 'Erreur lors de la capture: Exception: obturateur bloqué'],
    ['a gallery pick', 'Galerie', 'Erreur lors de la sélection: Exception: fichier illisible'],
  ])('reports a failed %s and stays live', async (_name, control, text) => {
    const { render, camera, gallery, sent } = setup();
    // Both sources are made to fail in both rows; the button that is pressed decides which error
    // appears.
    camera.picture = () => Promise.reject(new Error('obturateur bloqué'));
    gallery.next = () => Promise.reject(new Error('fichier illisible'));
    render();
    // A capture is refused until the controller is initialised, and the preview is the visible
    // sign that it is.
    await screen.findByTestId('camera-preview');
    fireEvent.click(screen.getByRole('button', { name: control }));
    expect(await message()).toHaveTextContent(text);
    expect(await shutter()).toBeInTheDocument();
    // Both failures happen before the photo is handed to the analysis, so nothing may have been
    // uploaded.
    expect(sent).toHaveLength(0);
  });

  it('does nothing when the farmer cancels the gallery', async () => {
    const { render, gallery, sent } = setup();
    // The picker reports a cancelled choice as null rather than as a rejection.
    gallery.next = () => Promise.resolve(null);
    render();
    fireEvent.click(await screen.findByRole('button', { name: 'Galerie' }));
    // Waits until the picker was really asked; otherwise the checks below could pass before the
    // press had any effect.
    await waitFor(() => expect(gallery.requests).toHaveLength(1));
    expect(await shutter()).toBeInTheDocument();
    expect(sent).toHaveLength(0);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows why the camera could not start', async () => {
    const { render, camera } = setup();
    camera.initialization = () => Promise.reject(new Error('Permission refusée'));
    render();
    expect(await screen.findByText("Erreur d'initialisation de la caméra: Exception: Permission refusée")).toBeInTheDocument();
  });

  it('drops the photo with the close control and goes back with the arrow', async () => {
    const { render, camera } = setup();
    // The picture never arrives, so the screen stays in its capturing state without any bytes. The
    // scan overlay needs bytes to be drawn, which leaves the top bar's close control as the one to
    // press.
    camera.picture = () => new Promise(() => {});
    const { stack } = render();
    fireEvent.click(await shutter());
    fireEvent.click(await screen.findByRole('button', { name: 'Fermer' }));
    expect(await shutter()).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    // The scanner was the only entry, so going back empties the stack.
    expect(stack.getEntries()).toHaveLength(0);
  });

  it('disposes the camera when it goes, also while it is still starting', async () => {
    const { render, camera } = setup();
    const start = deferred<void>();
    camera.initialization = () => start.promise;
    const { unmount } = render();
    // The controller is created before its start-up is awaited, so it can be seen here while
    // initialisation is still pending.
    await waitFor(() => expect(camera.controllers).toHaveLength(1));
    unmount();
    // Start-up finishes after the unmount; the late completion must not leave a running camera
    // behind.
    await act(async () => start.resolve());
    expect(camera.controllers.every((c) => c.disposed && !c.isInitialized)).toBe(true);
  });

  it('shows the capture help', async () => {
    setup().render();
    fireEvent.click(await screen.findByRole('button', { name: 'Aide' }));
    expect(within(await message()).getByText('Aide à la capture')).toBeInTheDocument();
  });
});
