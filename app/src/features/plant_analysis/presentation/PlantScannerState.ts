/*
 * Runs the scanner behind the screen: it starts the camera, obtains a photo from the shutter or
 * the gallery, uploads it and replaces the route with the page that fits the result. Both photo
 * sources end in analyzeImage, and every visible change passes through one immutable snapshot that
 * subscribers are told about. Since the farmer can leave or drop the photo during any wait, the
 * code checks after its awaits whether its work is still wanted. Two counters serve this, one for
 * camera starts and one for photos. initState() must come before the handlers.
 */
import { errorText } from '../../../core/errors/AppException';
import { SavedForLater } from '../../../core/outbox/SavedForLater';
import type { ApiClient } from '../../../core/network/ApiClient';
import type { CameraController, CameraFacility } from '../../../platform/camera/CameraFacility';
import type { ImageFile } from '../../../platform/camera/ImageFile';
import type { GalleryPicker } from '../../../platform/gallery/GalleryPicker';
import type { Messages } from '../../../platform/messages/Messages';
import type { Navigator } from '../../../platform/navigation/Navigator';
import { ClassifierPrediction } from '../models/ClassifierPrediction';
import { PlantAnalysisService } from '../services/PlantAnalysisService';
import { PlantRoutes, type PlantResultArgs } from './PlantResultArgs';

/**
 * The two flags overlap. At rest both are false, while a photo is being taken only capturing is
 * true, and during the upload both are true.
 */
export interface ScannerSnapshot {
  readonly cameraReady: boolean;
  /** A photo is being taken, or has been taken and is shown. */
  readonly capturing: boolean;
  /** The upload is running. */
  readonly analyzing: boolean;
  /**
   * Absent while the picture is still being taken or read, so capturing can be true without it.
   */
  readonly imageBytes?: Uint8Array;
  /** Shown in place of the preview while the camera is not ready. */
  readonly errorText?: string;
}

export interface ScannerDeps {
  readonly cameras: CameraFacility;
  readonly gallery: GalleryPicker;
  readonly apiClient: () => ApiClient;
  readonly navigator: Navigator;
  readonly messages: Messages;
  /** Opens the modal progress dialog; the returned function closes it if it is still open. */
  readonly openProgressDialog: () => () => void;
}

export const ERROR_COLOR = '#D32F2F';
export const PHOTO_SAVED_FOR_LATER = "Pas de connexion : la photo est gardée sur le téléphone et sera analysée au retour du réseau. Elle est « En attente » dans l'historique.";
export const GALLERY_LIMITS = { maxWidth: 1920, maxHeight: 1080, imageQuality: 85 } as const;

const log = (line: string) => console.log(`PlantScannerScreen: ${line}`);

/**
 * The scanner screen's state: the camera, the two ways to get a photo, the upload and the
 * choice of result page. A run of the screen is one `initState` … `dispose`.
 */
export class PlantScannerState {
  /**
   * Never changed in place: set() swaps in a new object, and subscribers rely on that to notice a
   * change.
   */
  private snapshot: ScannerSnapshot = { cameraReady: false, capturing: false, analyzing: false };
  private readonly listeners = new Set<() => void>();
  private controller: CameraController | null = null;
  private service: PlantAnalysisService | null = null;
  private mounted = false;
  /** Bumped by every start and dispose, so a late camera start knows it is stale. */
  private run = 0;
  /** Bumped when the farmer drops the photo, so a late capture or result is ignored. */
  private attempt = 0;

  constructor(private readonly deps: ScannerDeps) {}

  /**
   * An arrow property, like getSnapshot and resetCapture, because the screen passes it on as a
   * bare function and it would otherwise lose its this.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ScannerSnapshot => this.snapshot;

  get cameraController(): CameraController | null {
    return this.controller;
  }

  /**
   * Can be called again after dispose(). The new run number makes whatever the earlier start is
   * still waiting for stale.
   */
  initState(): void {
    this.mounted = true;
    void this.initCamera(++this.run);
    this.initService();
  }

  dispose(): void {
    this.mounted = false;
    // Raised so that a camera start still in progress finds its number out of date: if run 1 is
    // waiting, run becomes 2 and its stale() turns true.
    this.run += 1;
    this.controller?.dispose();
    this.controller = null;
    this.set({ cameraReady: false });
  }

  /**
   * A failure here becomes a text in the snapshot instead of an exception, so the screen can still
   * mount.
   */
  private initService(): void {
    try {
      this.service = new PlantAnalysisService(this.deps.apiClient());
    } catch (error) {
      this.set({ errorText: `Erreur d'initialisation du service: ${errorText(error)}` });
    }
  }

  private async initCamera(run: number): Promise<void> {
    const stale = () => run !== this.run;
    try {
      const cameras = await this.deps.cameras.availableCameras();
      log(`${cameras.length} camera(s) available`);
      // Checked before a controller is created, so a screen that has already gone does not open a
      // camera.
      if (stale()) return;
      if (cameras.length === 0) {
        this.set({ errorText: 'Aucune caméra disponible' });
        return;
      }
      const controller = this.deps.cameras.createController(cameras[0], { resolutionPreset: 'high', enableAudio: false });
      // Stored before the start-up is awaited, so that dispose() can reach a controller that is
      // still initialising.
      this.controller = controller;
      await controller.initialize();
      // The start-up completed after its run had ended. The controller is disposed here as well,
      // because dispose() may have acted on it before initialisation finished.
      if (stale()) {
        controller.dispose();
        return;
      }
      this.set({ cameraReady: controller.isInitialized });
    } catch (error) {
      // An error from an abandoned start is swallowed, so it cannot overwrite what a newer run
      // shows.
      if (!stale()) this.set({ errorText: `Erreur d'initialisation de la caméra: ${errorText(error)}` });
    }
  }

  async onCapturePressed(): Promise<void> {
    const { capturing, analyzing } = this.snapshot;
    const controller = this.controller;
    // Optional chaining makes a missing controller fail the same test as one that is not yet
    // initialised. A refused press leaves the snapshot, including any error text, as it was.
    if (!controller?.isInitialized || capturing || analyzing) {
      log(
        `Cannot capture - controller: ${controller ? 'ready' : 'null'}, initialized: ${controller?.isInitialized ?? false}, capturing: ${capturing}, analyzing: ${analyzing}`,
      );
      return;
    }
    // Remembered before the first await. If this is 0 and the farmer closes the photo, the counter
    // becomes 1, and the picture that arrives later is ignored because 0 no longer matches.
    const attempt = this.attempt;
    // Set before any await, so a second press in the same instant already finds capturing true and
    // is refused.
    this.set({ capturing: true, errorText: undefined });
    let picture: ImageFile;
    try {
      picture = await controller.takePicture();
      log(`Picture taken: ${picture.path}`);
      const bytes = await picture.readAsBytes();
      log(`Picture read: ${bytes.length} bytes`);
      if (!this.current(attempt)) return;
      this.set({ imageBytes: bytes });
    } catch (error) {
      if (!this.current(attempt)) return;
      this.deps.messages.show(`Erreur lors de la capture: ${errorText(error)}`, { color: ERROR_COLOR });
      this.set({ capturing: false });
      return;
    }
    await this.analyzeImage(picture, attempt);
  }

  async onGalleryPressed(): Promise<void> {
    const { capturing, analyzing } = this.snapshot;
    if (capturing || analyzing) {
      log(`Cannot select from gallery - capturing: ${capturing}, analyzing: ${analyzing}`);
      return;
    }
    const attempt = this.attempt;
    let file: ImageFile | null;
    try {
      file = await this.deps.gallery.pickImage(GALLERY_LIMITS);
      // Cancelling returns before anything was set, so the screen stays exactly as it was.
      if (!file) {
        log('No image selected from the gallery');
        return;
      }
      const bytes = await file.readAsBytes();
      log(`Gallery image read: ${file.path} (${bytes.length} bytes)`);
      if (!this.current(attempt)) return;
      // Unlike the shutter, the gallery raises capturing only once the bytes are there, so the
      // live controls remain while the picker is open.
      this.set({ imageBytes: bytes, capturing: true });
    } catch (error) {
      if (this.current(attempt)) this.deps.messages.show(`Erreur lors de la sélection: ${errorText(error)}`, { color: ERROR_COLOR });
      return;
    }
    await this.analyzeImage(file, attempt);
  }

  /** Drops the photo and any running analysis: back to the live camera. */
  resetCapture = (): void => {
    // The running work is not aborted; raising the number only makes its outcome count for nothing
    // when it arrives.
    this.attempt += 1;
    this.set({ capturing: false, analyzing: false, imageBytes: undefined });
  };

  /**
   * Uploads the photo and acts on the outcome. The attempt number comes from the caller and dates
   * from the press, so dropping the photo at any later moment cancels the effect.
   */
  private async analyzeImage(file: ImageFile, attempt: number): Promise<void> {
    const service = this.service;
    if (!service) {
      log('PlantAnalysisService is null');
      return;
    }
    this.set({ analyzing: true });
    const closeDialog = this.deps.openProgressDialog();
    try {
      const result = await service.analyzePlantImage(file);
      // Closed before the check below; a dropped photo would otherwise leave the modal dialog on
      // screen.
      closeDialog();
      if (!this.current(attempt)) return;
      const diseased = ClassifierPrediction.isDiseased(result.modelResult);
      log(`Result ${result.modelResult.className}: ${diseased ? 'diseased' : 'healthy'}`);
      const args: PlantResultArgs = { analysisResult: result, imageBytes: this.snapshot.imageBytes, showHealthyMessage: !diseased };
      // The snapshot keeps analyzing true on success, so the shutter does not come back while the
      // result page takes over.
      this.deps.navigator.replace(diseased ? PlantRoutes.detail : PlantRoutes.healthyDetail, args);
    } catch (error) {
      // This can be the second call, when something after the first one throws. The dialog's
      // contract covers that, as an already closed dialog is left alone.
      closeDialog();
      if (!this.current(attempt)) return;
      // The upload did not go through but the photo has been kept, so the farmer gets a plain
      // message without the error colour and returns to the camera.
      if (error instanceof SavedForLater) {
        this.deps.messages.show(PHOTO_SAVED_FOR_LATER);
        this.set({ analyzing: false, capturing: false, imageBytes: undefined });
        return;
      }
      this.deps.messages.show(`Erreur lors de l'analyse: ${errorText(error)}`, { color: ERROR_COLOR });
      this.set({ analyzing: false, capturing: false, imageBytes: undefined });
    }
  }

  /** Whether the screen is still shown and the farmer has not dropped this photo. */
  private current(attempt: number): boolean {
    return this.mounted && attempt === this.attempt;
  }

  /**
   * Merges the patch over the old snapshot. A key given as undefined overwrites the old value,
   * which is how imageBytes and errorText are cleared, while a key left out keeps it.
   */
  private set(patch: Partial<ScannerSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...patch };
    for (const listener of this.listeners) listener();
  }
}
