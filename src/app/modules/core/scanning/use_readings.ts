import { useEffect, useRef } from 'react';
import type { ReaderHub } from '../../../platform/scanner';

// The readings that reach a page of its own state while it is open, from a
// reader in keyboard mode. The handheld's reader service is not started for
// the page, so nothing fails here.
export function useReadings(readers: ReaderHub, take: (text: string) => void): void {
  const latest = useRef(take);
  useEffect(() => {
    latest.current = take;
  });
  useEffect(() => {
    const reader = readers.createReader();
    reader.registerReceiver({
      onDecoded: (text) => latest.current(text),
      onError: () => undefined,
    });
    return () => reader.release();
  }, [readers]);
}
