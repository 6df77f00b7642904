import { describe, expect, it } from 'vitest';
import { importCycles } from '../../testing/import_cycles';

// A screen's parts each take what they need: none reaches back into the file
// that builds it.
describe('the feature modules and the data layer', () => {
  it.each(['src/app/modules', 'src/app/data'])(
    'import one another without a circle: %s',
    (folder) => {
      expect(importCycles(folder)).toEqual([]);
    },
  );
});
