import { NativeModules } from 'react-native';

import type { Theta, ThetaClient } from './theta.types';

type Library = typeof import('theta-client-react-native');

export const theta = {
  load(): ThetaClient {
    // Required here, not imported at the top, so a build without the library still starts.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const lib = require('theta-client-react-native') as Library;
    // The JS half loads even when the native half is missing; every call would then fail deep inside it.
    if (!NativeModules.ThetaClientReactNative)
      throw new Error('ThetaClientReactNative mangler i dette build.');
    return {
      initialize: (endpoint, config) => lib.initialize(endpoint, config),
      getThetaInfo: typeof lib.getThetaInfo === 'function' ? () => lib.getThetaInfo() : undefined,
      buildPhotoCapture: () => lib.getPhotoCaptureBuilder().build(),
    };
  },
} satisfies Theta;
