/*
 * Checks the app's error screen by making a mounted React component throw while it renders. The
 * fault is planted through React's internal fiber tree, so the app needs no switch for it. The
 * test then follows the error from the screen with its details to the single report at the demo
 * API, and back to a working login screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite, until } from './harness.mjs';

/**
 * Makes the component that draws `testId` throw the next time it renders, the way a broken screen would:
 * the nearest function component with state gets a throwing body, and a state change draws it again.
 */
function breakComponentOf(page, testId, message) {
  return page.evaluate(
    ([id, msg]) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      // React keeps an element's fiber under a key with a random ending, so it is found by its
      // start.
      const fiberKey = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
      for (let f = el[fiberKey]; f; f = f.return) {
        // Passes over plain elements, whose type is a string, and class components, which have no
        // hooks.
        if (typeof f.type !== 'function' || f.type.prototype?.isReactComponent) continue;
        let hook = f.memoizedState;
        // Hooks form a linked list. Those for effects and refs have no dispatch, so the search
        // goes on to one that can trigger a render.
        while (hook && !hook.queue?.dispatch) hook = hook.next;
        if (!hook) continue;
        const boom = () => {
          throw new Error(msg);
        };
        f.type = boom;
        // React switches between two fibers per component; with only one changed, the next render
        // could still use the working body.
        if (f.alternate) f.alternate.type = boom;
        // A new object never equals the old state, so React cannot skip the render.
        hook.queue.dispatch(() => ({}));
        return true;
      }
      return false;
    },
    [testId, message],
  );
}

describe('error screen', () => {
  const app = appForSuite();

  it('replaces a screen that fails to draw, sends one report, and "Prøv igen" draws it afresh', async () => {
    const { page } = app;
    await page.goto(app.url);
    await page.locator('[data-testid="login-screen"]').waitFor();

    assert.equal(await breakComponentOf(page, 'login-screen', 'Login kunne ikke tegnes (sag 24017)'), true);
    await page.getByText('Der opstod en fejl').waitFor();
    await page.getByText('Vis detaljer').click();
    await page.getByText('Login kunne ikke tegnes (sag 24017)', { exact: true }).waitFor();
    await page.screenshot({ path: '/tmp/fejlskaerm.png' });

    const reports = () => app.api.recordsFor('POST', '/error');
    await until(() => reports().length > 0, 'the error report');
    // A quiet moment: a second report of the same fault would arrive now.
    await new Promise((r) => setTimeout(r, 500));
    assert.equal(reports().length, 1);
    const [report] = reports();
    assert.equal(report.authorization, null);
    // The stack differs between builds, so only its type is compared here and its component part
    // is matched below.
    assert.deepEqual(
      { ...report.body, stack: typeof report.body.stack },
      {
        message: 'Login kunne ikke tegnes (sag 24017)',
        stack: 'string',
        screen: 'app',
        kind: 'fatal',
        source: 'app',
        platform: 'android',
        app_version: '1.0.0',
      },
    );
    assert.match(report.body.stack, /--- komponenter ---/);

    // Only the mounted fibers were changed, so a fresh mount gets the original component again.
    await page.getByRole('button', { name: 'Prøv igen' }).click();
    await page.locator('[data-testid="login-screen"]').waitFor();
    assert.deepEqual(app.errors, []);
  });
});
