// The entry point. Selectable text goes in before any other module of the app loads.
import { installMarkerbarText } from './markerbarText';

installMarkerbarText();

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { registerRootComponent } = require('expo') as typeof import('expo');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { default: App } = require('./App') as typeof import('./App');

registerRootComponent(App);
