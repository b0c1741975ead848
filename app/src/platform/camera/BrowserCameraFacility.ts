/*
 * Lists the browser's video inputs, works out which way each one faces, sorts them rear first and
 * builds controllers for them. Both public methods reach the browser through the media getter,
 * which throws when camera access is missing: availableCameras then rejects, while
 * createController throws at once.
 */
import { BrowserCameraController } from './BrowserCameraController';
import type { CameraController, CameraDescription, CameraFacility, CameraOptions, LensDirection } from './CameraFacility';

/**
 * Sort ranks: the lowest comes first, so the first camera in the list is a rear one if any was
 * recognised.
 */
const ORDER: Record<LensDirection, number> = { back: 0, external: 1, front: 2 };

/**
 * Reported facing modes and the label are tried together, since not every browser offers
 * getCapabilities. The rear test runs first and wins when both would match. A label such as "USB
 * Camera" with no facing mode matches neither and becomes external.
 */
function lensOf(device: MediaDeviceInfo): LensDirection {
  const capabilities = 'getCapabilities' in device ? (device as InputDeviceInfo).getCapabilities() : undefined;
  const facing = capabilities?.facingMode ?? [];
  if (facing.includes('environment') || /back|rear|environment|arrière/i.test(device.label)) return 'back';
  if (facing.includes('user') || /front|user|avant|facetime/i.test(device.label)) return 'front';
  return 'external';
}

/** The browser's cameras through mediaDevices. */
export class BrowserCameraFacility implements CameraFacility {
  private get media(): MediaDevices {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new Error('this browser gives no camera access here (a secure page is needed)');
    return media;
  }

  async availableCameras(): Promise<CameraDescription[]> {
    const inputs = (await this.media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    if (inputs.length === 0) return [];
    // Before the first permission the browser hides names and ids: let it choose, rear first.
    if (inputs.every((d) => !d.deviceId || !d.label)) return [{ id: '', name: 'Caméra', lensDirection: 'back' }];
    return inputs
      .map((d) => ({ id: d.deviceId, name: d.label, lensDirection: lensOf(d) }))
      .sort((a, b) => ORDER[a.lensDirection] - ORDER[b.lensDirection]);
  }

  createController(camera: CameraDescription, options: CameraOptions): CameraController {
    return new BrowserCameraController(camera, options, this.media);
  }
}
