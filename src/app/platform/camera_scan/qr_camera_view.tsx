import { type CSSProperties, useEffect, useEffectEvent, useRef } from 'react';
import { CameraError } from './camera_error';
import { startPreview, stopCamera } from './camera_stream';
import { QR_CODE_FORMATS } from './code_formats';
import type { CodeFormat } from './code_reader';
import { watchFrames } from './frame_watch';
import './qr_camera_view.css';

export interface QrReading {
  text: string;
}

export interface QrCameraViewProps {
  // Once for every code of every frame in which the camera sees one, for as
  // long as the code stays in view.
  onReading(reading: QrReading): void;
  // True once the camera is open, false when the user refused it.
  onPermission?(granted: boolean): void;
  // Any other failure of the camera; reported to the page when not given.
  onCameraError?(error: CameraError): void;
  formats?: readonly CodeFormat[];
  frameColor?: string;
}

// The back camera inside the page, with a square scanning frame. The camera
// opens when the view appears and is off once it is gone.
export function QrCameraView({
  onReading,
  onPermission,
  onCameraError,
  formats = QR_CODE_FORMATS,
  frameColor = '#ff6666',
}: QrCameraViewProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const read = useEffectEvent((texts: string[]) => {
    for (const text of texts) onReading({ text });
  });
  const permit = useEffectEvent((granted: boolean) => onPermission?.(granted));
  const failed = useEffectEvent((error: CameraError) => {
    if (onCameraError === undefined) reportError(error);
    else onCameraError(error);
  });
  const formatList = formats.join(',');

  useEffect(() => {
    const video = videoRef.current;
    if (video === null) return;
    let closed = false;
    let stream: MediaStream | undefined;
    let stopWatching: (() => void) | undefined;
    const start = async () => {
      stream = await startPreview(video, () => closed);
      if (stream === undefined) return;
      permit(true);
      stopWatching = watchFrames(video, formatList.split(',') as CodeFormat[], {
        onCodes: read,
        onFailure: failed,
      });
    };
    start().catch((error: unknown) => {
      if (closed) return;
      const failure = CameraError.from(error);
      if (failure.kind === 'denied') permit(false);
      else failed(failure);
    });
    return () => {
      closed = true;
      stopWatching?.();
      stopCamera(stream);
      video.srcObject = null;
    };
  }, [formatList]);

  return (
    <div className="qr-camera-view" style={{ '--qr-frame-color': frameColor } as CSSProperties}>
      <video ref={videoRef} className="qr-camera-video" muted playsInline />
      <div className="qr-camera-cutout" aria-hidden>
        <div className="qr-camera-marks" />
      </div>
    </div>
  );
}
