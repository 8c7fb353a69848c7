/**
 * The native props of the real web view modules, read off a recorder in place of the library, so that the
 * lock on each page cannot hide behind the Jest fake of the module.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { SUPPLIERS_MAP_ORIGINS } from '../../pages/suppliersMap';
import type { AudioView as AudioViewType } from './audioView.types';
import type { WebViewProps } from './webView.types';

type NativeEvent = { nativeEvent: { url: string; data?: string } };
type Props = Record<string, unknown> & {
  originWhitelist?: string[];
  onShouldStartLoadWithRequest?: (request: { url: string }) => boolean;
  onLoadStart?: (e: NativeEvent) => void;
  onMessage?: (e: NativeEvent) => void;
};
/**
 * Holds the props of every recorder render, oldest first. nativeProps empties it before rendering,
 * so the last entry is the newest state of the view under test.
 */
const seen: Props[] = [];
const mockMounts = { count: 0 };
const mockStopLoading = jest.fn();

// The recorder draws nothing but behaves like a mounted view. It exposes a ref handle because the
// guard calls stopLoading through its ref, and it counts mounts in an effect without dependencies.
// A plain re-render adds to `seen` and leaves the count alone; a changed key adds to both.
jest.mock('react-native-webview', () => {
  const { forwardRef, useEffect, useImperativeHandle } = jest.requireActual<typeof React>('react');
  return {
    WebView: forwardRef((props: Props, ref) => {
      seen.push(props);
      useImperativeHandle(ref, () => ({
        stopLoading: mockStopLoading,
        postMessage() {},
        injectJavaScript() {},
      }));
      useEffect(() => {
        mockMounts.count += 1;
      }, []);
      return null;
    }),
  };
});

// The library's own decision, as its Android and iOS views make it for each navigation.
const { createOnShouldStartLoadWithRequest } = jest.requireActual<{
  /**
   * `load` receives the verdict. The origin list is consulted first: a URL it refuses goes to
   * Linking, and one it accepts is put to the filter.
   */
  createOnShouldStartLoadWithRequest: (
    load: (start: boolean, url: string, lock?: number) => void,
    origins: readonly string[] | undefined,
    filter: Props['onShouldStartLoadWithRequest'],
  ) => (e: { nativeEvent: { url: string; lockIdentifier: number } }) => void;
}>('react-native-webview/lib/WebViewShared');

const { WebView } = jest.requireActual<{ WebView: (p: WebViewProps) => React.ReactElement }>('./webView');
const { AudioView } = jest.requireActual<{ AudioView: AudioViewType }>('./audioView');

/**
 * Returns what the wrapper last handed to the native view. The throw keeps a wrapper that rendered
 * no native view apart from one that merely left a prop out.
 */
function nativeProps(element: React.ReactElement): Props {
  seen.length = 0;
  render(element);
  const props = seen.at(-1);
  if (!props) throw new Error('no native web view rendered');
  return props;
}

const PAGE = '/data/user/0/dk.halvix.field/files/doc360/pano.html';
/**
 * Each row holds a name, a factory for a fresh element and the URL the native side reports for
 * that page. The cache test picks rows by index, so their order matters.
 */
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

/**
 * The row with another app page shares the panorama's scheme, so a filter that accepted any file
 * URL would fail on it.
 */
const FOREIGN = [
  ['a phishing page', 'https://phish.example/login'],
  ['the app’s own deep link', 'halvix://lyt-nu'],
  ['a store page', 'market://details?id=x'],
  ['a text message', 'sms:12345678?body=hi'],
  ['another app page', 'file:///data/user/0/dk.halvix.field/files/other.html'],
  ['an intent', 'intent://scan#Intent;scheme=zxing;end'],
] as const;

/**
 * The same four pages with a listener attached. The names identify the rows: the fallback test
 * looks its row up by name.
 */
const withMessages = (onMessage: (data: string) => void) =>
  [
    ['the floor plan', () => <WebView html="<p>plan</p>" onMessage={onMessage} />, 'about:blank'],
    ['the supplier map', () => <WebView html="<p>kort</p>" remote onMessage={onMessage} />, 'about:blank'],
    [
      'the panorama',
      () => (
        <WebView file={PAGE} readAccess="/data/user/0/dk.halvix.field/files/doc360/" onMessage={onMessage} />
      ),
      `file://${PAGE}`,
    ],
    [
      'the hidden player',
      () => <AudioView html="<p>lyd</p>" onHandle={() => {}} onMessage={onMessage} />,
      'about:blank',
    ],
  ] as const;

describe('navigation through the library’s own handler', () => {
  let openURL: jest.SpyInstance;
  let canOpenURL: jest.SpyInstance;
  beforeEach(() => {
    // Both spies answer true, so a URL handed to the system would go all the way to openURL and be
    // noticed.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  // Pairs each of the four views with each of the six foreign URLs, which gives 24 cases.
  const cases = views.flatMap(([name, view, own]) =>
    FOREIGN.map(([what, url]) => [name, what, view, own, url] as const),
  );
  it.each(cases)('%s: %s neither loads nor reaches the system', async (_v, _w, view, own, url) => {
    const props = nativeProps(view());
    const load = jest.fn();
    const decide = createOnShouldStartLoadWithRequest(
      load,
      props.originWhitelist,
      props.onShouldStartLoadWithRequest,
    );
    // The lock identifiers 7 and 8 tie each verdict to its request. Asking for the own page second
    // shows that a refusal does not block the page itself.
    decide({ nativeEvent: { url, lockIdentifier: 7 } });
    decide({ nativeEvent: { url: own, lockIdentifier: 8 } });
    // The library asks Linking through promises, so a call to openURL would come after `decide`
    // returns. Waiting one timer turn lets it happen before the checks that nothing was called.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(load.mock.calls).toEqual([
      [false, url, 7],
      [true, own, 8],
    ]);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  // The native side loads a URL anyway when the app's thread does not answer in time.
  it.each(withMessages(() => {}).map(([name]) => [name]))(
    '%s: a page let through by the fallback is stopped and its posts go nowhere',
    (name) => {
      const heard: string[] = [];
      // The table above supplies just the names; the row is built again here so that its listener
      // writes to this run's `heard`.
      const row = withMessages((d) => heard.push(d)).find(([n]) => n === name)!;
      const [, view, own] = row;
      const props = nativeProps(view());
      // Taken after the first mount, so the later count of `before + 1` means the foreign load
      // caused exactly one remount. In the guard, `round` goes from 0 to 1, which changes the key
      // and puts the own page back.
      const before = mockMounts.count;
      mockStopLoading.mockClear();
      act(() => props.onLoadStart?.({ nativeEvent: { url: own } }));
      expect(mockStopLoading).not.toHaveBeenCalled();
      act(() => props.onLoadStart?.({ nativeEvent: { url: 'https://phish.example/login' } }));
      expect(mockStopLoading).toHaveBeenCalledTimes(1);
      expect(mockMounts.count).toBe(before + 1);

      // The remount rendered the view again, so the messages must go through the newest props and
      // not the ones captured first.
      const latest = seen.at(-1)!;
      // The guard judges a message by the URL it was sent from. The first two come from other
      // pages, one of them a file beside the panorama, and are dropped; the third comes from the
      // own page and is the only one heard.
      act(() => latest.onMessage?.({ nativeEvent: { url: 'https://phish.example/login', data: 'stjal' } }));
      act(() =>
        latest.onMessage?.({ nativeEvent: { url: `file://${PAGE.replace('pano', 'x')}`, data: 'x' } }),
      );
      act(() => latest.onMessage?.({ nativeEvent: { url: own, data: 'egen' } }));
      expect(heard).toEqual(['egen']);
    },
  );

  // The number is the row's position in `views`. The map expects undefined because `remote` leaves
  // the offline setting out altogether.
  it.each([
    ['the floor plan', 0, 'LOAD_CACHE_ONLY'],
    ['the supplier map', 1, undefined],
    ['the panorama', 2, 'LOAD_CACHE_ONLY'],
    ['the hidden player', 3, 'LOAD_CACHE_ONLY'],
  ] as const)('%s gets the network only if it needs it', (_name, i, mode) => {
    expect(nativeProps(views[i][1]()).cacheMode).toBe(mode);
  });
});

describe('web views', () => {
  it.each(views)('%s stays on its own page and opens no windows', (_name, view, own) => {
    const props = nativeProps(view());
    const allows = props.onShouldStartLoadWithRequest;
    expect(allows).toBeInstanceOf(Function);
    expect(allows?.({ url: own })).toBe(true);
    // None of these equals the page's address or extends it with a fragment, which are the two
    // forms the filter accepts.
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
    // Passes for false and for a prop left out, so a view may rely on the default.
    expect(props.allowUniversalAccessFromFileURLs).toBeFalsy();
  });

  // The list must be exactly this one entry: it is consulted before the filter, so a narrower one
  // would decide about a URL the filter never sees.
  it.each(views)('%s leaves every URL to its own filter', (_name, view) => {
    expect(nativeProps(view()).originWhitelist).toEqual(['*']);
  });

  // An exact comparison, order included: adding, dropping or moving an origin has to be done here
  // too.
  it('names the pinned library and the tile hosts as the map’s only public origins', () => {
    expect(SUPPLIERS_MAP_ORIGINS).toEqual([
      'https://unpkg.com',
      'https://a.tile.openstreetmap.org',
      'https://b.tile.openstreetmap.org',
      'https://c.tile.openstreetmap.org',
    ]);
  });

  // Storage is off here because `remote` is not set; the map, which sets it, gets DOM storage.
  it('gives pages as text no file access, and the panorama only what its image needs', () => {
    const html = nativeProps(<WebView html="<p>plan</p>" />);
    expect(html.allowFileAccess).toBe(false);
    expect(html.allowFileAccessFromFileURLs).toBe(false);
    expect(html.domStorageEnabled).toBe(false);
    // Both values are changed on the way. The plain path "/data/doc360/" gains the file scheme,
    // and "window.x=1" gains ";true;", which ends the statement and gives the injected script a
    // plain final value.
    const pano = nativeProps(<WebView file={PAGE} readAccess="/data/doc360/" beforeLoad="window.x=1" />);
    expect(pano.allowFileAccess).toBe(true);
    expect(pano.allowFileAccessFromFileURLs).toBe(true);
    expect(pano.allowUniversalAccessFromFileURLs).toBe(false);
    expect(pano.allowingReadAccessToURL).toBe('file:///data/doc360/');
    expect(pano.injectedJavaScriptBeforeContentLoaded).toBe('window.x=1;true;');
  });
});
