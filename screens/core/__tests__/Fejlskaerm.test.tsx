/*
 * Puts a child that can be made to throw during render inside the error screen, then checks the
 * notice, the report sent to the demo server and the recovery. The child keeps a counter, which
 * makes it visible whether a retry kept or discarded its state. Reports arrive asynchronously and
 * stay recorded from one test to the next in this file, so the later report check looks for its
 * own message instead of counting.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { isActWarning } from '../../../test/actWarnings';
import { withDemoApi } from '../../../test/demoApi';
import Fejlskaerm from '../Fejlskaerm';

const demo = withDemoApi();

// React logs every caught render failure; that noise is expected here. An update outside act still counts.
beforeEach(() => {
  // The real function has to be kept before the spy replaces it; calling console.error from inside
  // the mock would call the mock again without end.
  const logError = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (isActWarning(args)) logError(...args);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
});

const reports = () =>
  demo()
    .recordsFor('POST', '/error')
    .map((r) => r.body as { message: string; stack: string | null; screen: string; kind: string });

/** A screen with state of its own that throws `value` once `boom` is pressed. */
function Taeller({ value }: { value: unknown }) {
  const [n, setN] = useState(0);
  const [boom, setBoom] = useState(false);
  // The press merely sets state and the throw happens in the render that follows, because React
  // error boundaries catch failures in rendering but not in event handlers.
  if (boom) throw value;
  return (
    <>
      <Text>Tæller {n}</Text>
      <Pressable onPress={() => setN((x) => x + 1)}>
        <Text>plus</Text>
      </Pressable>
      <Pressable onPress={() => setBoom(true)}>
        <Text>boom</Text>
      </Pressable>
    </>
  );
}

describe('Fejlskaerm', () => {
  it('catches a render failure, reports it once with the component stack, and "Prøv igen" starts afresh', async () => {
    render(
      <Fejlskaerm screen="projektinfo-offline">
        <Taeller value={new Error('Kortet kunne ikke tegnes 4711')} />
      </Fejlskaerm>,
    );
    // Raising the counter to 2 first gives the child state that a fresh mount would not have, so
    // the later 'Tæller 0' proves it was mounted anew.
    fireEvent.press(screen.getByText('plus'));
    fireEvent.press(screen.getByText('plus'));
    expect(screen.getByText('Tæller 2')).toBeTruthy();

    fireEvent.press(screen.getByText('boom'));
    expect(screen.getByText('Der opstod en fejl')).toBeTruthy();
    expect(
      screen.getByText('Der er automatisk sendt besked om fejlen — du behøver ikke melde den.'),
    ).toBeTruthy();
    await waitFor(() => expect(reports()).toHaveLength(1));
    expect(reports()[0]).toMatchObject({
      message: 'Kortet kunne ikke tegnes 4711',
      screen: 'projektinfo-offline',
      kind: 'fatal',
    });
    // The component stack is appended to the error's own stack under a heading line, and its first
    // entry points into this test file, where the child is defined.
    expect(reports()[0].stack).toMatch(/\n--- komponenter ---\n\s+at .*Fejlskaerm.test.tsx/);

    fireEvent.press(screen.getByText('Prøv igen'));
    expect(screen.getByText('Tæller 0')).toBeTruthy();

    // The same failure again brings the notice back, but is not reported a second time.
    fireEvent.press(screen.getByText('boom'));
    expect(screen.getByText('Der opstod en fejl')).toBeTruthy();
    // Waits in real time for a possible second report, since a count taken straight after the
    // press would pass even if one were on its way.
    await new Promise((r) => setTimeout(r, 100));
    expect(reports()).toHaveLength(1);
  });

  it('shows a thrown text as its text and reports it as an error with that message under "app"', async () => {
    // No screen name is given here, which is why the report is expected under 'app'.
    render(
      <Fejlskaerm>
        <Taeller value="ugyldig tilstand" />
      </Fejlskaerm>,
    );
    fireEvent.press(screen.getByText('boom'));
    fireEvent.press(screen.getByText('Vis detaljer'));
    expect(screen.getByText('ugyldig tilstand')).toBeTruthy();
    // Searches by message because reports from an earlier test may still be in the record.
    await waitFor(() => expect(reports().some((r) => r.message === 'ugyldig tilstand')).toBe(true));
    expect(reports().find((r) => r.message === 'ugyldig tilstand')).toMatchObject({
      screen: 'app',
      kind: 'fatal',
    });
  });

  it('cuts the shown stack to 4000 characters, and "Prøv igen" closes the details', () => {
    // Replaces the stack with 6000 identical letters, so that the shown text can be found by
    // pattern and its length compared: 6000 go in, 4000 are drawn.
    const err = Object.assign(new Error('Lang stak'), { stack: 'a'.repeat(6000) });
    render(
      <Fejlskaerm>
        <Taeller value={err} />
      </Fejlskaerm>,
    );
    fireEvent.press(screen.getByText('boom'));
    fireEvent.press(screen.getByText('Vis detaljer'));
    expect(screen.getByText('Skjul detaljer')).toBeTruthy();
    expect(screen.getByText(/^a+$/).props.children).toHaveLength(4000);

    fireEvent.press(screen.getByText('Prøv igen'));
    // Failing a second time shows that the details start closed again, instead of keeping the open
    // state from the first failure.
    fireEvent.press(screen.getByText('boom'));
    expect(screen.getByText('Vis detaljer')).toBeTruthy();
    expect(screen.queryByTestId('fejl-detaljer')).toBeNull();
  });
});
