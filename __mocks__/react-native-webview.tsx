/**
 * Jest stand-in for react-native-webview (its native module is missing under Jest). It
 * draws a plain view and keeps, per rendered web view, the props it was given, every script
 * injected through its handle and whether it is still mounted. Tests read and drive it
 * through `__webViewControl`:
 *
 *   const view = __webViewControl.last();
 *   act(() => view.props.onLoadEnd?.(loadEvent));
 *   expect(view.injected).toHaveLength(1);
 */
import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';

type Props = Record<string, unknown> & { testID?: string };

export type FakeWebView = { props: Props; injected: string[]; mounted: boolean };

const views: FakeWebView[] = [];

export const WebView = forwardRef<unknown, Props>(function WebView(props, ref) {
  const [record] = useState<FakeWebView>(() => {
    const created: FakeWebView = { props, injected: [], mounted: true };
    views.push(created);
    return created;
  });
  useEffect(() => {
    record.props = props;
  });
  useEffect(
    () => () => {
      record.mounted = false;
    },
    [record],
  );
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => record.injected.push(script),
    reload: () => undefined,
    goBack: () => undefined,
    stopLoading: () => undefined,
  }));
  return <View testID={typeof props.testID === 'string' ? props.testID : 'WebView'} />;
});

export default WebView;

export const __webViewControl = {
  last(): FakeWebView {
    const view = views[views.length - 1];
    if (!view) throw new Error('no web view rendered');
    return view;
  },
  reset() {
    views.length = 0;
  },
};
