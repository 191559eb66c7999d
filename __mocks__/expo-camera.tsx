/*
 * expo-camera for the tests: the camera permission answers the statuses the test set (each
 * check and request is counted), and `CameraView` draws a view that shows its props and
 * captures the picture the test set, written to the cache of test/doubles/pictureStore.
 *
 *   const camera = ExpoCamera as unknown as typeof import('<root>/__mocks__/expo-camera');
 *   camera.__setPermission('denied', 'granted');     // check, then request
 *   camera.__setCapture({ width: 300, height: 400 }); // or an Error
 */
import { forwardRef, useImperativeHandle } from 'react';
import { View, type ViewProps } from 'react-native';

import { addPicture, CACHE_URI, type PictureSize } from '../test/doubles/pictureStore';

let checked = 'granted';
let requested = 'granted';
let capture: PictureSize | Error = { width: 300, height: 400 };
let permissionCalls: string[] = [];
let captures = 0;

export function __setPermission(check: string, request: string = check): void {
  checked = check;
  requested = request;
}
export function __setCapture(next: PictureSize | Error): void {
  capture = next;
}
export function __permissionCalls(): string[] {
  return permissionCalls;
}
export function __resetCamera(): void {
  checked = 'granted';
  requested = 'granted';
  capture = { width: 300, height: 400 };
  permissionCalls = [];
}

export const Camera = {
  getCameraPermissionsAsync: async () => {
    permissionCalls.push('check');
    return { status: checked, granted: checked === 'granted' };
  },
  requestCameraPermissionsAsync: async () => {
    permissionCalls.push('request');
    return { status: requested, granted: requested === 'granted' };
  },
};

type CameraViewProps = ViewProps & { facing?: string; ratio?: string };
type Handle = { takePictureAsync: () => Promise<{ uri: string; width: number; height: number }> };

export const CameraView = forwardRef<Handle, CameraViewProps>(function CameraView(props, ref) {
  useImperativeHandle(ref, () => ({
    takePictureAsync: async () => {
      if (capture instanceof Error) throw capture;
      captures += 1;
      const uri = `${CACHE_URI}Camera/${captures}.jpg`;
      addPicture(uri, capture);
      return { uri, ...capture };
    },
  }));
  return (
    <View
      testID="View_CameraView"
      accessibilityLabel={`facing ${props.facing} ratio ${props.ratio}`}
      style={props.style}
    />
  );
});
