/*
 * Checks how CameraError.from sorts thrown values into the three kinds by the error's name, gives
 * each kind its text and keeps the original as the cause.
 */
import { describe, expect, it } from 'vitest';
import { isException } from '../errors/exception';
import { CameraError } from './camera_error';

describe('CameraError.from', () => {
  it.each([
    ['NotFoundError', 'unavailable', 'Nenhuma câmera disponível'],
    ['OverconstrainedError', 'unavailable', 'Nenhuma câmera disponível'],
    ['NotAllowedError', 'denied', 'Permissão da câmera negada'],
    ['SecurityError', 'denied', 'Permissão da câmera negada'],
    ['NotReadableError', 'failed', 'Falha ao usar a câmera'],
    ['NotSupportedError', 'failed', 'Falha ao usar a câmera'],
    ['AbortError', 'failed', 'Falha ao usar a câmera'],
  ])('takes a %s for a camera that is %s', (name, kind, message) => {
    // The second argument sets the name that the lookup uses; NotReadableError, for example, has
    // no entry there and falls back to failed.
    const cause = new DOMException('from the browser', name);
    const error = CameraError.from(cause);
    expect(error).toMatchObject({ kind, message, cause });
    expect(isException(error)).toBe(true);
  });

  it('keeps a CameraError as it is and takes anything else for a failure', () => {
    const denied = new CameraError('denied');
    // The same instance comes back, so an error converted in openBackCamera keeps its kind when
    // runScan converts it again.
    expect(CameraError.from(denied)).toBe(denied);
    expect(CameraError.from(new TypeError('wasm')).kind).toBe('failed');
    expect(CameraError.from('texto').kind).toBe('failed');
  });
});
