import type { Theta } from './theta.types';

// The camera library is native only.
export const theta = {
  load() {
    throw new Error('360-kameraet kan ikke bruges i browseren.');
  },
} satisfies Theta;
