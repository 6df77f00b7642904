import { CameraError } from './camera_error';

// The back camera at a size the decoder reads well; another camera (a
// desktop's only one) when there is no back camera.
export async function openBackCamera(): Promise<MediaStream> {
  // Absent outside a secure context and in browsers without cameras.
  const devices = navigator.mediaDevices as MediaDevices | undefined;
  if (devices?.getUserMedia === undefined) throw new CameraError('unavailable');
  try {
    return await devices.getUserMedia({
      audio: false,
      video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
    });
  } catch (error) {
    throw CameraError.from(error);
  }
}

// Every track, so that the camera's light goes off.
export function stopCamera(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

// Opens the back camera into the video. Gives the running stream, or
// undefined when the caller closed meanwhile: then, as on a failure, the
// camera is already off again.
export async function startPreview(
  video: HTMLVideoElement,
  closed: () => boolean,
): Promise<MediaStream | undefined> {
  const stream = await openBackCamera();
  try {
    if (!closed()) {
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      await video.play();
    }
  } catch (error) {
    stopCamera(stream);
    throw error;
  }
  if (!closed()) return stream;
  stopCamera(stream);
  return undefined;
}

// The DOM's types do not know the torch yet.
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };

// Switches the camera's light, where the camera has one.
export type Torch = (on: boolean) => Promise<void>;

export function torchOf(stream: MediaStream): Torch | undefined {
  const [track] = stream.getVideoTracks();
  const capabilities = track?.getCapabilities?.() as TorchCapabilities | undefined;
  if (track === undefined || capabilities?.torch !== true) return undefined;
  return (on) => track.applyConstraints({ advanced: [{ torch: on } as TorchConstraints] });
}
