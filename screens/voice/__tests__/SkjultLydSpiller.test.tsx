/*
 * Checks the hidden audio player together with its bridge: the page is mounted invisibly, a play
 * request becomes a script in that page, and messages posted back from the page settle the
 * request.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { _WEBVIEW_HTML, afspilViaWebview } from '../../../lib/voice/lydSide';
import { postFromPage, shown } from '../../../test/fakes/audioView';
import SkjultLydSpiller from '../SkjultLydSpiller';

describe('SkjultLydSpiller', () => {
  it('shows the audio page out of sight, hands its messages to the bridge, and unregisters on removal', async () => {
    const view = render(<SkjultLydSpiller />);
    expect(shown.props?.html).toBe(_WEBVIEW_HTML);
    const box = screen.getByTestId('skjult-lyd');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      width: 1,
      height: 1,
      opacity: 0,
      top: -1000,
    });
    // The box must not catch touches meant for the screen around it.
    expect(box.props.pointerEvents).toBe('none');

    postFromPage({ type: 'ready' });
    const play = afspilViaWebview('data:audio/wav;base64,UklGRg==');
    // Gives the bridge one turn of the promise queue to hand its script to the page.
    await Promise.resolve();
    expect(shown.scripts).toEqual(['afspil("data:audio/wav;base64,UklGRg=="); true;']);
    // The play promise stays open until the page reports the end of the sound.
    postFromPage({ type: 'ended' });
    await expect(play).resolves.toBeUndefined();

    view.unmount();
    // After removal a request must fail at once instead of waiting for a page that no longer
    // exists.
    await expect(afspilViaWebview('data:audio/wav;base64,UklGRg==')).rejects.toThrow(
      'SkjultLydSpiller er ikke monteret',
    );
  });
});
