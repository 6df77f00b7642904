import type { Ref } from 'react';
import { closeOnBackdrop } from '../../../theme/bottom_sheet';

interface PhotoViewerProps {
  ref: Ref<HTMLDialogElement>;
  url: string;
}

// An evidence photo at its own size, over the screen, until "Fechar", the
// backdrop, the back action or Escape closes it.
export function PhotoViewer({ ref, url }: PhotoViewerProps) {
  return (
    <dialog ref={ref} className="photo-viewer" aria-label="Foto" onClick={closeOnBackdrop}>
      <img src={url} alt="Foto da evidência em tamanho real" referrerPolicy="no-referrer" />
      <button
        type="button"
        className="outline-button"
        onClick={(event) => event.currentTarget.closest('dialog')?.close()}
      >
        Fechar
      </button>
    </dialog>
  );
}
