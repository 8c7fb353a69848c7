/*
 * Checks that queued items whose ownerId starts with vis_som_ are reported as impossible to send,
 * and that they leave the queue folder only when the user confirms. The two item files are written
 * before the card mounts, the card then counts them, and the alert fake records its dialogs and
 * lets the test press their buttons. The folder itself is read after each answer, so the screen
 * and the disk are both checked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { STORAGE_KEYS } from '../../../lib/config';
import { saveSecret } from '../../../lib/session/secrets';
import { DOC360_QUEUE_DIR } from '../../../lib/sync/queue';
import { demoToken, withDemoApi } from '../../../test/demoApi';
import { press, shown } from '../../../test/fakes/alert';
import { names, put } from '../../../test/fakes/files';
import OfflineData from '../OfflineData';

const demo = withDemoApi();

// Its own file: the queue reads its folder once per process, and these items must be there before that.
it('shows items an older build queued while viewing as as not sendable, and discards them after a confirm', async () => {
  await saveSecret(STORAGE_KEYS.TOKEN, demoToken(demo(), 'pl@halvix.demo'));
  // The ownerId is what sets these items apart. The two share every field but the id, which
  // matches the file name.
  const item = { createdAt: 1, lastError: null, target: 'note', tekst: 'x', ownerId: 'vis_som_7' };
  put(DOC360_QUEUE_DIR + '16_vis.json', JSON.stringify({ ...item, id: '16_vis' }));
  put(DOC360_QUEUE_DIR + '17_vis.json', JSON.stringify({ ...item, id: '17_vis' }));
  render(<OfflineData locationId={103} />);

  expect(await screen.findByTestId('offline-vis-som')).toHaveTextContent(
    /^2 forsendelser blev gemt.*kan ikke sendes/,
  );
  fireEvent.press(screen.getByTestId('offline-vis-som-kasser'));
  // The newest dialog is the last entry in the list. Its count must agree with the notice, here 2.
  expect(shown[shown.length - 1].message).toBe(
    'De 2 forsendelser slettes fra telefonen. Det kan ikke fortrydes.',
  );
  press('Annuller');
  // Cancelling leaves both files in place, so the dialog can be opened again below.
  expect(names(DOC360_QUEUE_DIR)).toHaveLength(2);

  fireEvent.press(screen.getByTestId('offline-vis-som-kasser'));
  press('Kassér');
  await waitFor(() => expect(screen.queryByTestId('offline-vis-som')).toBeNull());
  expect(screen.getByText('Intet venter — alt er sendt.')).toBeOnTheScreen();
  // The notice may go before the files are deleted, so the folder is polled separately.
  await waitFor(() => expect(names(DOC360_QUEUE_DIR)).toEqual([]));
  await act(() => new Promise((r) => setTimeout(r, 300)));
});
