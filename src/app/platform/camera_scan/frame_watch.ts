import { CameraError } from './camera_error';
import { type CodeFormat, readCodes } from './code_reader';

// The next frame the video shows; every 100 ms where the browser cannot say.
function nextFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve) => {
    if ('requestVideoFrameCallback' in video) video.requestVideoFrameCallback(() => resolve());
    else setTimeout(resolve, 100);
  });
}

export interface FrameWatchHandlers {
  // The texts of the codes seen in one frame; not called for frames without one.
  onCodes(texts: string[]): void;
  onFailure(error: CameraError): void;
}

// Reads the codes of the video's frames, one frame after the other (a frame
// that arrives while one is being decoded is skipped), until the returned
// function is called.
export function watchFrames(
  video: HTMLVideoElement,
  formats: readonly CodeFormat[],
  handlers: FrameWatchHandlers,
): () => void {
  let watching = true;
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  const watch = async () => {
    if (context === null) throw new Error('no 2D canvas');
    while (watching) {
      await nextFrame(video);
      const { videoWidth: width, videoHeight: height } = video;
      if (!watching || width === 0 || height === 0) continue;
      canvas.width = width;
      canvas.height = height;
      context.drawImage(video, 0, 0, width, height);
      const texts = await readCodes(context.getImageData(0, 0, width, height), formats);
      if (watching && texts.length > 0) handlers.onCodes(texts);
    }
  };
  watch().catch((error: unknown) => {
    if (watching) handlers.onFailure(new CameraError('failed', { cause: error }));
  });
  return () => {
    watching = false;
  };
}
