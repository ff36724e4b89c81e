// @vitest-environment jsdom
import { initialize } from '@ionic/core/components';
import { describe, expect, it } from 'vitest';

import { i as initializeDelModulo } from '@ionic/core/components/p-DF5FRPZh.js';

describe('provideIonic', () => {
  it('initialises Ionic through the very function the package exports (the module it names is tied to the Ionic version)', () => {
    // `toBe` compares identity, so a module whose `i` is some other function fails here, even one
    // that behaves the same.
    expect(initializeDelModulo).toBe(initialize);
  });
});
