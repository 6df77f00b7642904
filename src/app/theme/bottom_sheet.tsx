import type { MouseEvent, ReactNode, Ref } from 'react';
import './bottom_sheet.css';

// A tap on the backdrop lands on the dialog itself, outside its content.
export function closeOnBackdrop(event: MouseEvent<HTMLDialogElement>): void {
  if (event.target === event.currentTarget) event.currentTarget.close();
}

interface BottomSheetProps {
  ref: Ref<HTMLDialogElement>;
  label: string;
  className?: string;
  // However the sheet is dismissed.
  onClose?: () => void;
  children: ReactNode;
}

// A modal sheet from the bottom edge; it stays open until the user
// dismisses it (the backdrop, the back action, Escape).
export function BottomSheet({ ref, label, className, onClose, children }: BottomSheetProps) {
  return (
    <dialog
      ref={ref}
      className={className === undefined ? 'bottom-sheet' : `bottom-sheet ${className}`}
      aria-label={label}
      onClick={closeOnBackdrop}
      onClose={onClose}
    >
      {children}
    </dialog>
  );
}
