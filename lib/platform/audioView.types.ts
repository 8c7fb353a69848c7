import type { ComponentType } from 'react';

/** What the app can do with a shown page: run a script in it. */
export interface AudioViewHandle {
  injectJavaScript(script: string): void;
}

export interface AudioViewProps {
  html: string;
  /** The page's handle once it is shown, null when it goes. */
  onHandle(handle: AudioViewHandle | null): void;
  /** Every text message the page posts. */
  onMessage(text: string): void;
}

export type AudioView = ComponentType<AudioViewProps>;
