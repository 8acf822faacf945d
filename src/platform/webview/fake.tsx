import { useEffect, useImperativeHandle, useLayoutEffect } from 'react';
import { View } from 'react-native';
import type { WebViewFacility, WebViewProps } from './types';

export type { WebNavigationState, WebViewFacility, WebViewHandle, WebViewProps } from './types';

/** The shown fake view: its latest props (to play the page's events), its commands and mounts. */
export const fakeWebView = {
  props: null as WebViewProps | null,
  commands: [] as string[],
  mounts: 0,
  /** Set to false to play a build without an embedded web view. */
  available: true,
};

export function resetFakeWebView() {
  fakeWebView.props = null;
  fakeWebView.commands.length = 0;
  fakeWebView.mounts = 0;
  fakeWebView.available = true;
}

/** The shown view's props; fails when no view is shown. */
export function shownWebView(): WebViewProps {
  if (!fakeWebView.props) throw new Error('no web view is shown');
  return fakeWebView.props;
}

function FakeWebView({ ref, ...rest }: WebViewProps) {
  useLayoutEffect(() => {
    fakeWebView.props = rest;
  });
  useImperativeHandle(ref, () => ({
    goBack: () => fakeWebView.commands.push('goBack'),
    goForward: () => fakeWebView.commands.push('goForward'),
    reload: () => fakeWebView.commands.push('reload'),
    injectJavaScript: (script: string) => fakeWebView.commands.push(`inject:${script}`),
  }));
  useEffect(() => {
    fakeWebView.mounts += 1;
    return () => {
      fakeWebView.props = null;
    };
  }, []);
  return <View testID="portal-webview" />;
}

// A getter, so a test can switch the view off before rendering.
export const webView: WebViewFacility = {
  get view() {
    return fakeWebView.available ? FakeWebView : null;
  },
};
