import './saved_copy_line.css';

// What a screen says of the copy it shows from the device, or of having none.
export function SavedCopyLine({ text }: { text: string | undefined }) {
  return text === undefined ? null : <p className="saved-copy-line">{text}</p>;
}
