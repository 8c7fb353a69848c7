import { fireEvent, waitFor, within } from '@testing-library/react-native';

import type { DemoApi } from '../demo-api/server';
import { press, shown } from './fakes/alert';
import { answerOnce } from './demoApi';

/** "Log ud" on a device row, confirmed, while the server refuses that log-out once; waits for the alert. */
export async function refusedLogOut(demo: () => DemoApi, row: Parameters<typeof within>[0]): Promise<void> {
  answerOnce(demo(), 'POST /admin/session/:id/revoke', 500);
  fireEvent.press(within(row).getByLabelText('Log ud'));
  press('Log ud');
  await waitFor(() => expect(shown[shown.length - 1]?.title).toBe('Kunne ikke logge ud'));
}
