/* eslint-disable @typescript-eslint/no-require-imports */
/** Resets every platform fake to a fresh device; runs before each test. */
beforeEach(() => {
  for (const name of ['kvStore', 'secureStore', 'updates']) {
    require(`./fakes/${name}`).reset();
  }
});
