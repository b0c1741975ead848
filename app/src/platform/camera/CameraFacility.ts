import type { ImageFile } from './ImageFile';

export type LensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  /** The browser's device id; "" lets the browser choose, rear camera first. */
  readonly id: string;
  readonly name: string;
  readonly lensDirection: LensDirection;
}

export type ResolutionPreset = 'low' | 'medium' | 'high' | 'veryHigh';

/** Frame sizes asked of the camera for each preset (the browser gives the nearest it has). */
export const RESOLUTION_PRESETS: Readonly<Record<ResolutionPreset, { width: number; height: number }>> = {
  low: { width: 320, height: 240 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
  veryHigh: { width: 1920, height: 1080 },
};

export interface CameraOptions {
  readonly resolutionPreset: ResolutionPreset;
  readonly enableAudio: boolean;
}

/** One live camera: initialise, preview, take stills, dispose. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  initialize(): Promise<void>;
  /** Shows the live picture in `video` until the returned function is called. */
  attachPreview(video: HTMLVideoElement): () => void;
  /** A still JPEG of the current frame. */
  takePicture(): Promise<ImageFile>;
  /** Releases the camera; safe to call at any time, also while initialising. */
  dispose(): void;
}

/** The phone's cameras; rear cameras come first in the list. */
export interface CameraFacility {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraOptions): CameraController;
}
