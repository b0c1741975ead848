/*
 * Renders a video element and has the controller put its live stream into it.
 */
import { useEffect, useRef } from 'react';
import type { CameraController } from './CameraFacility';

/** The live picture of an initialised camera, filling its parent. */
export function CameraPreview({ controller }: { controller: CameraController }) {
  const video = useRef<HTMLVideoElement>(null);
  // The ref is filled before effects run. The detach function becomes the effect's cleanup, so a
  // changed controller lets go of the element before the next one attaches.
  useEffect(() => (video.current ? controller.attachPreview(video.current) : undefined), [controller]);
  return (
    <video
      ref={video}
      data-testid="camera-preview"
      muted
      playsInline
      autoPlay
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}
