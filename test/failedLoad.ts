import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { DemoApi } from '../demo-api/server';
import { answerOnce } from './demoApi';

/**
 * The screen's first load is answered with `status` once: the demo's error text is on the screen, and
 * "Prøv igen" is tapped. What the second load shows is the caller's to check.
 */
export async function failFirstLoadAndRetry(
  api: DemoApi,
  route: string,
  status: number,
  open: () => unknown,
): Promise<void> {
  answerOnce(api, route, status);
  open();
  expect(await screen.findByText(`Demo-fejl ${status}`)).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Prøv igen'));
}

/**
 * The screen's first load is refused as a lapsed login: `open` renders it and gives what holds its
 * `onAuthError`, which is called once. Returns what `open` gave.
 */
export async function refuseFirstLoad<T extends { onAuthError: unknown }>(
  api: DemoApi,
  route: string,
  open: () => T,
): Promise<T> {
  answerOnce(api, route, 401);
  const opened = open();
  await waitFor(() => expect(opened.onAuthError).toHaveBeenCalledTimes(1));
  return opened;
}
