/**
 * `Crop`: the picture under a square frame that the donor moves and resizes with one finger.
 * The gesture's steps and the drawn paths run on the UI thread over shared values; when
 * `isCropping` turns true the frame is read once, converted to the picture's pixels, cut out
 * (at most 800 pixels a side, JPEG at quality 0.8, transparent pixels white) and stored for the
 * signed-in donor.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { useEffect, useMemo, useRef } from 'react';
import { Image, Platform, StyleSheet, View, type ImageLoadEvent } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';
import Animated, { useAnimatedProps, useSharedValue } from 'react-native-reanimated';
import Svg, { Path, Rect } from 'react-native-svg';

import { useUser } from '@/session/useUser';

import {
  cornerAt,
  cornerArmsPath,
  cropGeometry,
  frameToPixels,
  moveFrame,
  ovalPath,
  resizeFrame,
  storedSide,
  STORED_QUALITY,
  type Corner,
  type CropFrame,
} from './cropGeometry';
import { deletePictureFile, pictureHasTransparency } from './pictureFiles';
import { base64ToBytes, jpegOnWhite } from './pictureOnWhite';

const AnimatedPath = Animated.createAnimatedComponent(Path);
const AnimatedRect = Animated.createAnimatedComponent(Rect);

export type CropSource = {
  uri: string;
  isCropping: boolean;
  imageWidth: number;
  imageHeight: number;
};

type Props = {
  source: CropSource;
  /** The side of the frame's box: 400, or the screen's width when narrower. */
  box: number;
  /** The cut was not stored: the screen lets "VALIDER" be pressed again. */
  onCutFailed: () => void;
};

const WHITE = '#FFFFFF';

/**
 * Cuts the square out of the picture and gives its base64 JPEG text. A JPEG has no
 * transparency: what a transparent picture leaves empty is white, not black. The browser's
 * cropper draws the cut over white; on the phones, whose cropper makes it black, a
 * transparent PNG is cut as PNG and laid over white here (the cropper's JPEG when that PNG
 * is not one read here).
 */
async function cutSquare(uri: string, rect: ReturnType<typeof frameToPixels>): Promise<string> {
  const side = storedSide(rect.width);
  const context = ImageManipulator.manipulate(uri).crop(rect);
  if (side < rect.width) context.resize({ width: side, height: side });
  if (Platform.OS === 'web') context.extent({ backgroundColor: WHITE, width: side, height: side });
  const image = await context.renderAsync();
  if (pictureHasTransparency(uri)) {
    const png = await image.saveAsync({ base64: true, format: SaveFormat.PNG });
    if (png.uri) deletePictureFile(png.uri);
    const bytes = png.base64 ? base64ToBytes(png.base64) : null;
    const onWhite = bytes ? jpegOnWhite(bytes, STORED_QUALITY) : null;
    if (onWhite) return onWhite;
  }
  const saved = await image.saveAsync({
    base64: true,
    format: SaveFormat.JPEG,
    compress: STORED_QUALITY,
  });
  if (saved.uri) deletePictureFile(saved.uri);
  if (typeof saved.base64 !== 'string' || saved.base64 === '') {
    throw new Error('The cut gave no picture');
  }
  return saved.base64;
}

export function Crop({ source, box, onCutFailed }: Props) {
  const { updatePicture } = useUser();
  const g = useMemo(
    () => cropGeometry(source.imageWidth, source.imageHeight, box),
    [source.imageWidth, source.imageHeight, box],
  );

  const position = useSharedValue({ x: g.start.x, y: g.start.y });
  const rectangleEdge = useSharedValue(g.start.edge);
  const corner = useSharedValue<Corner>('none');
  const isResizing = useSharedValue(false);
  /** The picture's pixel size as decoded for the canvas; null until it is drawn. */
  const decoded = useRef<{ width: number; height: number } | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const pan = usePanGesture({
    testID: 'Gesture_Crop_Frame',
    maxPointers: 1,
    onBegin: (e) => {
      const frame: CropFrame = {
        x: position.get().x,
        y: position.get().y,
        edge: rectangleEdge.get(),
      };
      const hit = cornerAt(frame, e.x, e.y, g);
      if (hit) {
        corner.set(hit);
        isResizing.set(true);
      }
    },
    onUpdate: (e) => {
      const frame: CropFrame = {
        x: position.get().x,
        y: position.get().y,
        edge: rectangleEdge.get(),
      };
      const next = isResizing.get()
        ? resizeFrame(frame, corner.get(), e.changeX, e.changeY, g)
        : moveFrame(frame, e.changeX, e.changeY, g);
      position.set({ x: next.x, y: next.y });
      rectangleEdge.set(next.edge);
    },
    onFinalize: () => {
      isResizing.set(false);
    },
  });

  const armsProps = useAnimatedProps(() => ({
    d: cornerArmsPath({ x: position.get().x, y: position.get().y, edge: rectangleEdge.get() }, g),
  }));
  const outlineProps = useAnimatedProps(() => ({
    x: position.get().x,
    y: position.get().y,
    width: rectangleEdge.get(),
    height: rectangleEdge.get(),
  }));
  const ovalProps = useAnimatedProps(() => ({
    d: ovalPath({ x: position.get().x, y: position.get().y, edge: rectangleEdge.get() }),
  }));

  useEffect(() => {
    if (!source.isCropping) return;
    const pixels = decoded.current;
    if (!pixels) {
      onCutFailed();
      return;
    }
    // One snapshot of the frame: the finger may move on during the cut.
    const frame: CropFrame = {
      x: position.get().x,
      y: position.get().y,
      edge: rectangleEdge.get(),
    };
    const rect = frameToPixels(frame, g, pixels.width, pixels.height);
    cutSquare(source.uri, rect)
      .then((base64) => {
        if (!mounted.current) return;
        if (!updatePicture(base64)) onCutFailed();
      })
      .catch((error: unknown) => {
        console.log('Error cropping the picture:', error instanceof Error ? error.message : error);
        if (mounted.current) onCutFailed();
      });
    // Only when the cut is asked for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source.isCropping]);

  const onLoad = (event: ImageLoadEvent) => {
    const drawn = event.nativeEvent?.source;
    decoded.current =
      drawn && drawn.width > 0 && drawn.height > 0
        ? { width: drawn.width, height: drawn.height }
        : { width: source.imageWidth, height: source.imageHeight };
  };

  return (
    <GestureDetector gesture={pan}>
      <View
        style={{ width: g.dW, height: g.dH }}
        testID="View_Crop_Frame"
        role="img"
        aria-label="View_Crop_Frame"
      >
        <Image
          source={{ uri: source.uri }}
          style={[styles.layer, { width: g.dW, height: g.dH }]}
          onLoad={onLoad}
          testID="Image_Crop_Picture"
        />
        <Svg width={g.dW} height={g.dH} style={styles.layer}>
          <AnimatedPath animatedProps={armsProps} stroke={WHITE} strokeWidth={8} fill="none" />
          <AnimatedRect
            animatedProps={outlineProps}
            stroke={WHITE}
            strokeWidth={3}
            strokeLinejoin="round"
            strokeLinecap="butt"
            fill="none"
          />
          <AnimatedPath
            animatedProps={ovalProps}
            stroke={WHITE}
            strokeWidth={3}
            strokeDasharray={[5, 5]}
            strokeDashoffset={0}
            fill="none"
          />
        </Svg>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0 },
});

export default Crop;
