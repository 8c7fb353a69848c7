/**
 * The native props of the real web view modules, read off a recorder in place of the library, so that the
 * lock on each page cannot hide behind the Jest fake of the module.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { SUPPLIERS_MAP_ORIGINS } from '../../pages/suppliersMap';
import type { AudioView as AudioViewType } from './audioView.types';
import type { WebViewProps } from './webView.types';

type Props = Record<string, unknown> & {
  originWhitelist?: string[];
  onShouldStartLoadWithRequest?: (request: { url: string }) => boolean;
};
const seen: Props[] = [];

jest.mock('react-native-webview', () => {
  const { forwardRef } = jest.requireActual<typeof React>('react');
  return {
    WebView: forwardRef((props: Props, _ref) => {
      seen.push(props);
      return null;
    }),
  };
});

const { WebView } = jest.requireActual<{ WebView: (p: WebViewProps) => React.ReactElement }>('./webView');
const { AudioView } = jest.requireActual<{ AudioView: AudioViewType }>('./audioView');

function nativeProps(element: React.ReactElement): Props {
  seen.length = 0;
  render(element);
  const props = seen.at(-1);
  if (!props) throw new Error('no native web view rendered');
  return props;
}

const PAGE = '/data/user/0/dk.halvix.field/files/doc360/pano.html';
const views: [string, () => React.ReactElement, string][] = [
  ['the floor plan', () => <WebView html="<p>plan</p>" />, 'about:blank'],
  ['the supplier map', () => <WebView html="<p>kort</p>" remote />, 'about:blank'],
  [
    'the panorama',
    () => <WebView file={PAGE} readAccess="/data/user/0/dk.halvix.field/files/doc360/" />,
    `file://${PAGE}`,
  ],
  [
    'the hidden player',
    () => <AudioView html="<p>lyd</p>" onHandle={() => {}} onMessage={() => {}} />,
    'about:blank',
  ],
];

describe('web views', () => {
  it.each(views)('%s stays on its own page and opens no windows', (_name, view, own) => {
    const props = nativeProps(view());
    expect(props.originWhitelist).not.toContain('*');
    const allows = props.onShouldStartLoadWithRequest;
    expect(allows).toBeInstanceOf(Function);
    expect(allows?.({ url: own })).toBe(true);
    for (const away of [
      'https://evil.example/',
      'http://127.0.0.1:8080/',
      'file:///data/user/0/dk.halvix.field/files/secure.json',
      'intent://scan#Intent;end',
      'javascript:alert(1)',
    ])
      expect(allows?.({ url: away })).toBe(false);
    expect(props.setSupportMultipleWindows).toBe(false);
    expect(props.javaScriptCanOpenWindowsAutomatically).toBe(false);
    expect(props.allowUniversalAccessFromFileURLs).toBeFalsy();
  });

  it.each([
    ['the floor plan', () => <WebView html="<p>plan</p>" />, ['about:blank']],
    [
      'the supplier map',
      () => <WebView html="<p>kort</p>" remote />,
      ['about:blank', ...SUPPLIERS_MAP_ORIGINS],
    ],
    ['the panorama', () => <WebView file={PAGE} readAccess="/x/" />, ['file://']],
  ])('%s lists only its own origins', (_name, view, origins) => {
    expect(nativeProps(view()).originWhitelist).toEqual(origins);
  });

  it('names the pinned library and the tile hosts as the map’s only public origins', () => {
    expect(SUPPLIERS_MAP_ORIGINS).toEqual([
      'https://unpkg.com',
      'https://a.tile.openstreetmap.org',
      'https://b.tile.openstreetmap.org',
      'https://c.tile.openstreetmap.org',
    ]);
  });

  it('gives pages as text no file access, and the panorama only what its image needs', () => {
    const html = nativeProps(<WebView html="<p>plan</p>" />);
    expect(html.allowFileAccess).toBe(false);
    expect(html.allowFileAccessFromFileURLs).toBe(false);
    expect(html.domStorageEnabled).toBe(false);
    const pano = nativeProps(<WebView file={PAGE} readAccess="/data/doc360/" beforeLoad="window.x=1" />);
    expect(pano.allowFileAccess).toBe(true);
    expect(pano.allowFileAccessFromFileURLs).toBe(true);
    expect(pano.allowUniversalAccessFromFileURLs).toBe(false);
    expect(pano.allowingReadAccessToURL).toBe('file:///data/doc360/');
    expect(pano.injectedJavaScriptBeforeContentLoaded).toBe('window.x=1;true;');
  });
});
