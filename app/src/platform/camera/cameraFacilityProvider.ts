import { atom } from 'jotai';
import { BrowserCameraFacility } from './BrowserCameraFacility';
import type { CameraFacility } from './CameraFacility';

/** The camera facility the screens use; tests put a FakeCameraFacility in its place. */
export const cameraFacilityProvider = atom<CameraFacility>(new BrowserCameraFacility());
