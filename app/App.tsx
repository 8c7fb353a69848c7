import React from 'react';

import { reportUnknownFailuresTo } from '../lib/api/errors';
import { installerGlobalFejlfanger, rapporterFejl } from '../lib/fejlrapport';
import { ThemeProvider } from '../lib/theme';
import Fejlskaerm from '../screens/core/Fejlskaerm';
import { AppInner } from './Shell';

export default function App() {
  return (
    <Fejlskaerm screen="app">
      <ThemeProvider>
        <AppInner />
      </ThemeProvider>
    </Fejlskaerm>
  );
}

// Last step of loading the root module: the handler is in place before the first screen is drawn.
installerGlobalFejlfanger();
reportUnknownFailuresTo((e) => void rapporterFejl(e, { screen: 'fejltekst' }));
