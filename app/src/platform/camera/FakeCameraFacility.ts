/*
 * Plays the camera in tests from answers held in the facility's replaceable fields. Each
 * controller keeps a reference to its facility and reads those fields when called, so a changed
 * answer also reaches controllers made earlier. The controllers are kept in order of creation, for
 * a test to inspect their options, flags and picture count.
 */
import type { CameraController, CameraDescription, CameraFacility, CameraOptions } from './CameraFacility';
import { MemoryImageFile, type ImageFile } from './ImageFile';

export const REAR_CAMERA: CameraDescription = { id: 'rear', name: 'Caméra arrière', lensDirection: 'back' };

/** Test double: cameras, start-up and pictures as each test sets them; records what happened. */
export class FakeCameraFacility implements CameraFacility {
  /**
   * An Error here makes availableCameras reject; a list is handed out as a copy, so a caller that
   * sorts it leaves this one unchanged.
   */
  cameras: CameraDescription[] | Error = [REAR_CAMERA];
  /** Resolves or rejects `initialize`; a pending promise keeps the camera starting. */
  initialization: () => Promise<void> = () => Promise.resolve();
  /**
   * A function rather than a ready promise, so each shot gets its own file and a scripted
   * rejection arises only when a picture is asked for.
   */
  picture: () => Promise<ImageFile> = () => Promise.resolve(new MemoryImageFile('camera/IMG_1.jpg', new Uint8Array([0xff, 0xd8, 0xff])));
  readonly controllers: FakeCameraController[] = [];

  availableCameras(): Promise<CameraDescription[]> {
    return this.cameras instanceof Error ? Promise.reject(this.cameras) : Promise.resolve([...this.cameras]);
  }

  createController(camera: CameraDescription, options: CameraOptions): CameraController {
    const controller = new FakeCameraController(camera, options, this);
    this.controllers.push(controller);
    return controller;
  }
}

export class FakeCameraController implements CameraController {
  isInitialized = false;
  disposed = false;
  pictures = 0;

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraOptions,
    private readonly facility: FakeCameraFacility,
  ) {}

  async initialize(): Promise<void> {
    await this.facility.initialization();
    // As in the browser controller, a dispose during a pending start leaves the camera not
    // initialised.
    this.isInitialized = !this.disposed;
  }

  attachPreview(): () => void {
    return () => {};
  }

  takePicture(): Promise<ImageFile> {
    // Counted before the answer is known, so a picture that fails counts too.
    this.pictures += 1;
    return this.facility.picture();
  }

  dispose(): void {
    this.disposed = true;
    this.isInitialized = false;
  }
}
