/** The real opener, over a recorder in place of the system's, so the gate cannot hide behind the fake. */
import { Linking } from 'react-native';

import type { OpenUrl } from './openUrl.types';

const { openUrl } = jest.requireActual<{ openUrl: OpenUrl }>('./openUrl');

describe('the system URL opener', () => {
  let system: jest.SpyInstance;
  beforeEach(() => {
    system = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => system.mockRestore());

  it.each(['https://www.ao.dk/', 'tel:%2B4512345678', 'mailto:ole@firma.dk', 'geo:56.1,10.2'])(
    'hands %s to the system',
    async (url) => {
      await openUrl.open(url);
      expect(system).toHaveBeenCalledWith(url);
    },
  );

  it.each(['javascript:alert(1)', 'intent://x#Intent;end', 'file:///data/x', 'halvix://lyt-nu', ''])(
    'refuses %j without asking the system',
    async (url) => {
      await expect(openUrl.open(url)).rejects.toThrow();
      expect(system).not.toHaveBeenCalled();
    },
  );
});
