import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

export interface DomRoot {
  container: HTMLElement;
  render(node: ReactNode): void;
  // Unmounts what was rendered and takes the element away.
  remove(): void;
}

// A React root in an element of its own in the document, for happy-dom tests;
// every change it makes goes through act().
export function domRoot(): DomRoot {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  return {
    container,
    render: (node) => act(() => root.render(node)),
    remove: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}
