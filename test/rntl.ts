// Screens here wait on real HTTP to the demo API; on a loaded machine (two full test runs side by side) an
// answer can take many seconds, which would fail a correct screen. One long ceiling for every wait costs
// nothing when the answer is quick. A test's own `timeout` for a wait is a ceiling of the same kind,
// written for a quiet machine, so it is raised to the shared one; short waits (under a second) stay, as
// they are about a time, not a load.
jest.mock('@testing-library/react-native', () => {
  const ceilingMs = 15000;
  const warnings = jest.requireActual('./actWarnings');
  const { printBriefly } = jest.requireActual('./briefElements');
  // Before the library declares its clean-up, so a test that rendered a screen has its background work
  // landed inside act before that screen is closed.
  let rendered = false;
  globalThis.afterEach(async () => {
    if (rendered) await warnings.landBackgroundWork();
    rendered = false;
  });
  const actual = jest.requireActual('@testing-library/react-native');
  // After the library's own clean-up (declared just now), so an update that lands while the test's screen
  // is being closed fails that test too.
  globalThis.afterEach(warnings.failOnActWarnings);
  actual.configure({ asyncUtilTimeout: ceilingMs });
  const raised = (options?: { timeout?: number }) =>
    options?.timeout !== undefined && options.timeout >= 1000
      ? { ...options, timeout: Math.max(options.timeout, ceilingMs) }
      : options;
  const waitFor = (check: () => unknown, options?: { timeout?: number }) =>
    actual.waitFor(check, raised(options));
  // `screen` is rebound by every render, so it is read afresh on each use.
  const screen = new Proxy(
    {},
    {
      get(_target, key: string) {
        const value = actual.screen[key];
        if (key.startsWith('find') && typeof value === 'function') {
          return (query: unknown, options?: unknown, waitOptions?: { timeout?: number }) =>
            value(query, options, raised(waitOptions));
        }
        return value;
      },
    },
  );
  const shown =
    (draw: (...args: unknown[]) => unknown) =>
    (...args: unknown[]) => {
      rendered = true;
      const result = draw(...args);
      printBriefly(actual.screen.UNSAFE_root);
      return result;
    };
  const render = shown(actual.render);
  const renderHook = shown(actual.renderHook);
  return new Proxy(actual, {
    get(target, key: string) {
      if (key === 'render') return render;
      if (key === 'renderHook') return renderHook;
      if (key === 'waitFor') return waitFor;
      if (key === 'screen') return screen;
      return target[key];
    },
  });
});

export {};
