import { AppException } from '../errors/exception';

// no camera (or none this page may use), the user said no, or anything else
// that kept the camera or its decoder from working
export type CameraErrorKind = 'unavailable' | 'denied' | 'failed';

const texts: Record<CameraErrorKind, string> = {
  unavailable: 'Nenhuma câmera disponível',
  denied: 'Permissão da câmera negada',
  failed: 'Falha ao usar a câmera',
};

const kindsByName: Record<string, CameraErrorKind> = {
  NotFoundError: 'unavailable',
  DevicesNotFoundError: 'unavailable',
  OverconstrainedError: 'unavailable',
  NotAllowedError: 'denied',
  PermissionDeniedError: 'denied',
  SecurityError: 'denied',
};

function errorName(error: unknown): string {
  return error instanceof Error || error instanceof DOMException ? error.name : '';
}

// A failure of the camera platform, apart from every other failure so that
// callers can tell a camera that did not work from a scan that was cancelled.
export class CameraError extends AppException {
  constructor(
    readonly kind: CameraErrorKind,
    options?: ErrorOptions,
  ) {
    super(texts[kind], options);
  }

  static from(error: unknown): CameraError {
    if (error instanceof CameraError) return error;
    return new CameraError(kindsByName[errorName(error)] ?? 'failed', { cause: error });
  }
}
