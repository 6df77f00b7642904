import { renderToString } from 'react-dom/server';
import { OwnerContext } from '../app/platform/registry';
import type { Navigator } from '../app/platform/navigation/navigator';

// For unit tests: what the host does after each change, without a DOM. It
// builds the pages that are new, then lets the navigator dispose the routes
// they replaced.
export function testHost(navigator: Navigator): () => void {
  const rendered = new Set<number>();
  return () => {
    for (const record of navigator.stack) {
      if (rendered.has(record.key)) continue;
      rendered.add(record.key);
      renderToString(
        <OwnerContext.Provider value={record}>{record.page?.(record.info)}</OwnerContext.Provider>,
      );
    }
    navigator.settle();
  };
}
