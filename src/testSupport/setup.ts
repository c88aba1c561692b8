import { afterEach } from 'vitest';
import { resetSingletons } from '../common/singleton';

afterEach(() => {
  resetSingletons();
});
