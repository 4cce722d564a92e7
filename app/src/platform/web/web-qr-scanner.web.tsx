import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraFacing, CameraPermission, QrScannerPort, QrScannerViewProps } from '@/platform/ports/qr-scanner';

/** Torch control, where the camera's track offers it (not in the DOM typings). */
type TorchConstraint = MediaTrackConstraintSet & { torch?: boolean };

function constraintsFor(facing: CameraFacing): MediaStreamConstraints {
  return { video: { facingMode: facing === 'front' ? 'user' : 'environment' }, audio: false };
}

type QrDecoder = typeof import('jsqr').default;
let decoder: Promise<QrDecoder> | null = null;

/** The decoder is loaded with the first scanner shown, not with the application. */
function loadDecoder(): Promise<QrDecoder> {
  decoder ??= import('jsqr').then((module) => module.default);
  return decoder;
}

/** Reads the current video frame through a canvas and decodes a QR code from it. */
function decodeFrame(jsQR: QrDecoder, video: HTMLVideoElement, canvas: HTMLCanvasElement): string | null {
  const width = video.videoWidth;
  const height = video.videoHeight;
  // A video reports 0 by 0 until its metadata has loaded, and getImageData throws on a zero size,
  // so such a frame counts as holding no code.
  if (width === 0 || height === 0) return null;
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(video, 0, 0, width, height);
  const code = jsQR(context.getImageData(0, 0, width, height).data, width, height, { inversionAttempts: 'dontInvert' });
  return code?.data ? code.data : null;
}

function WebQrScannerView({ onCode, torch, facing, active, style, onError }: QrScannerViewProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const streamRef = useRef<MediaStream | null>(null);
  // The latest callbacks, read by the frame loop without restarting the camera.
  const callbacks = useRef({ onCode, onError });
  callbacks.current = { onCode, onError };
  const running = active ?? true;

  useEffect(() => {
    if (!running) return undefined;
    let stopped = false;
    let frame = 0;
    let jsQR: QrDecoder | null = null;
    const canvas = document.createElement('canvas');
    const scan = () => {
      if (stopped) return;
      const video = videoRef.current;
      const text = video && jsQR ? decodeFrame(jsQR, video, canvas) : null;
      // The loop goes on after a hit, so a code held in view is reported again for each frame that
      // decodes; the receiver has to tolerate repeats.
      if (text) callbacks.current.onCode(text);
      frame = requestAnimationFrame(scan);
    };
    Promise.all([navigator.mediaDevices.getUserMedia(constraintsFor(facing)), loadDecoder()])
      .then(async ([stream, loaded]) => {
        jsQR = loaded;
        // Cleanup may run while the permission prompt is still open, when the ref holds no stream
        // to stop. The late stream is stopped here, or the camera would stay on.
        if (stopped) {
          stream.getTracks().forEach((track) => track.stop());
          return;
        }
        streamRef.current = stream;
        const video = videoRef.current;
        if (!video) return;
        video.srcObject = stream;
        await video.play();
        // If cleanup ran during play(), this one extra scan sees the stopped flag and returns
        // without scheduling another.
        frame = requestAnimationFrame(scan);
      })
      .catch((error: unknown) => callbacks.current.onError?.(error instanceof Error ? error : new Error(String(error))));
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      streamRef.current?.getTracks().forEach((track) => track.stop());
      streamRef.current = null;
    };
  }, [facing, running]);

  useEffect(() => {
    const track = streamRef.current?.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as (MediaTrackCapabilities & { torch?: boolean }) | undefined;
    if (!track || !capabilities?.torch) return;
    const torchConstraint: TorchConstraint = { torch };
    track.applyConstraints({ advanced: [torchConstraint] }).catch(() => undefined);
  }, [torch]);

  return (
    <View style={[StyleSheet.absoluteFill, style]}>
      {createElement('video', {
        ref: videoRef,
        muted: true,
        playsInline: true,
        autoPlay: true,
        style: { width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}

/** The browser's record of the site's camera access; null where the Permissions API does not know the camera. */
async function cameraPermissionState(): Promise<PermissionStatus | null> {
  try {
    // "camera" is not in every browser's list of permission names (Firefox lacks it).
    return (await navigator.permissions?.query({ name: 'camera' as PermissionName })) ?? null;
  } catch {
    return null;
  }
}

function fromState(state: PermissionState | undefined): CameraPermission {
  if (state === 'granted') return 'granted';
  // A refused site is not asked again: getUserMedia fails at once until the site settings allow it.
  if (state === 'denied') return 'blocked';
  return 'denied';
}

/** Errors of getUserMedia that say there is no camera to use, whatever the permission. */
const NO_CAMERA = new Set(['NotFoundError', 'OverconstrainedError', 'NotReadableError']);

/** QR scanning in the browser: getUserMedia video, frames decoded with jsQR. */
export class WebQrScanner implements QrScannerPort {
  readonly View = WebQrScannerView;
  readonly permissionSettings = 'browserSiteSettings';

  async requestPermission(): Promise<CameraPermission> {
    // Without a secure origin (plain http away from localhost) the browser offers no camera at all.
    if (!navigator.mediaDevices?.getUserMedia) return 'unavailable';
    try {
      const stream = await navigator.mediaDevices.getUserMedia(constraintsFor('back'));
      stream.getTracks().forEach((track) => track.stop());
      return 'granted';
    } catch (error) {
      if (error instanceof DOMException && NO_CAMERA.has(error.name)) return 'unavailable';
      const permission = fromState((await cameraPermissionState())?.state);
      // Allowed, yet the camera did not start: there is none this page can use.
      return permission === 'granted' ? 'unavailable' : permission;
    }
  }

  async permissionStatus(): Promise<CameraPermission> {
    if (!navigator.mediaDevices?.getUserMedia) return 'unavailable';
    return fromState((await cameraPermissionState())?.state);
  }

  onPermissionChange(listener: (permission: CameraPermission) => void): () => void {
    let status: PermissionStatus | null = null;
    let stopped = false;
    const changed = () => {
      if (status) listener(fromState(status.state));
    };
    void cameraPermissionState().then((found) => {
      if (stopped || !found) return;
      status = found;
      status.addEventListener('change', changed);
    });
    return () => {
      stopped = true;
      status?.removeEventListener('change', changed);
    };
  }
}
