/*
 * Opens a camera stream and keeps it playing in a video element outside the page, from which
 * stills are copied through a canvas. Previews show the same stream in elements of their own, so
 * detaching one leaves capture running. initialize has to finish before a preview or a still can
 * work. The disposed flag is never cleared, so a disposed controller cannot be started again.
 */
import { RESOLUTION_PRESETS, type CameraController, type CameraDescription, type CameraOptions } from './CameraFacility';
import { MemoryImageFile, type ImageFile } from './ImageFile';

const JPEG_QUALITY = 0.92;

/** A camera opened with getUserMedia; stills are drawn from its own hidden video element. */
export class BrowserCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private readonly frameSource = document.createElement('video');
  private disposed = false;
  private initialized = false;

  constructor(
    readonly description: CameraDescription,
    private readonly options: CameraOptions,
    private readonly media: MediaDevices,
  ) {
    // Browsers let a muted inline video start without a user gesture, which the play call in
    // initialize relies on.
    this.frameSource.muted = true;
    this.frameSource.playsInline = true;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  async initialize(): Promise<void> {
    const { width, height } = RESOLUTION_PRESETS[this.options.resolutionPreset];
    const video: MediaTrackConstraints = { width: { ideal: width }, height: { ideal: height } };
    // An exact id makes getUserMedia reject when that camera is gone, while the ideal values are
    // wishes: a camera without that size, or one not facing away, can still be opened.
    if (this.description.id) video.deviceId = { exact: this.description.id };
    else video.facingMode = { ideal: 'environment' };
    const stream = await this.media.getUserMedia({ video, audio: this.options.enableAudio });
    // When dispose ran during the wait, this.stream was still null and it had nothing to stop;
    // without this check the new tracks would keep the camera on.
    if (this.disposed) {
      // The screen went while the browser was opening the camera.
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    this.frameSource.srcObject = stream;
    await this.frameSource.play();
    // dispose can also run while play is pending, and a plain true would then mark a released
    // camera as ready.
    this.initialized = !this.disposed;
  }

  attachPreview(video: HTMLVideoElement): () => void {
    video.srcObject = this.stream;
    video.play().catch(() => {
      // Autoplay of a muted inline video is allowed; a refusal only delays the picture.
    });
    return () => {
      video.srcObject = null;
    };
  }

  async takePicture(): Promise<ImageFile> {
    const { videoWidth, videoHeight } = this.frameSource;
    // videoWidth stays 0 until the video knows its frame size, and a canvas of zero width cannot
    // be encoded.
    if (!this.initialized || videoWidth === 0) throw new Error('the camera is not ready');
    const canvas = document.createElement('canvas');
    canvas.width = videoWidth;
    canvas.height = videoHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    context.drawImage(this.frameSource, 0, 0, videoWidth, videoHeight);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
    if (!blob) throw new Error('the picture could not be encoded');
    return new MemoryImageFile(`camera/IMG_${Date.now()}.jpg`, blob);
  }

  dispose(): void {
    this.disposed = true;
    this.initialized = false;
    this.frameSource.srcObject = null;
    // A second call, or one before the stream exists, finds null here and stops nothing.
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
