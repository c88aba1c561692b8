/*
 * Runs the search history against in-memory stores and checks order, uniqueness and persistence
 * when the singletons are rebuilt over the same stores.
 */
import { describe, expect, it } from 'vitest';
import { memoryPrefStores } from '../../platform/prefStores';
import { PrefManager } from '../../utils/prefManager';
import { resetSingletons } from '../../utils/singleton';
import { SearchManager } from './searchManager';

describe('SearchManager', () => {
  it('records each text once, in the order of its first search, across a restart', () => {
    const stores = memoryPrefStores();
    // Simulates a launch: the stores are created outside and outlive the reset singletons, and
    // PrefManager must receive them before the history is loaded through it.
    const run = () => {
      resetSingletons();
      PrefManager.getInstance().initPref(stores);
      const s = SearchManager.getInstance();
      s.initLocalSearchData();
      return s;
    };
    let s = run();
    expect(s.searchList).toEqual([]);
    s.addSearchUser('13800138000');
    s.addSearchUser('42');
    s.addSearchUser('13800138000');
    s = run();
    expect(s.searchList).toEqual(['13800138000', '42']);
    // The comparison is exact, so texts differing only in case count as two.
    s.addSearchUser('Ab');
    s.addSearchUser('ab');
    expect(run().searchList).toEqual(['13800138000', '42', 'Ab', 'ab']);
  });
});
