/**
 * Where the place sheet is drawn and how the donor moves it: its state ("fermé", "moitié",
 * "ouvert"), the animated top, the two drag gestures (the open sheet's header, and the whole
 * sheet in the other states) and the tap rule.
 */
import { useCallback, useEffect, useState } from 'react';
import { usePanGesture } from 'react-native-gesture-handler';
import { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { AppTheme } from '@/ui/theme';
import { CartoSliderState, stateAfterDrag, stateAfterTap, topOf } from './CartoSliderState';

/** Length of the animation to a state's top. */
export const SHEET_ANIMATION_MS = 50;

type Through = 'header' | 'sheet';

export function useSheetPosition(closedTop: number) {
  const [etat, setEtat] = useState<CartoSliderState>(CartoSliderState.Fermee);
  /** State changes animate the sheet; off while a finger drags it. */
  const [animation, setAnimation] = useState(true);
  /** Counts the releases, so that each one animates even when its updates come in one batch. */
  const [releases, setReleases] = useState(0);
  const top = useSharedValue(closedTop);
  const dragStartTop = useSharedValue(0);
  /** A drag moved the sheet since the last state animation. */
  const dragging = useSharedValue(false);
  /** The handler whose drag is under way, if any. */
  const gesture = useSharedValue<Through | null>(null);

  useEffect(() => {
    if (!animation) return undefined;
    top.set(withTiming(topOf(etat, closedTop), { duration: SHEET_ANIMATION_MS }));
    const timer = setTimeout(() => dragging.set(false), SHEET_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [etat, animation, releases, closedTop, top, dragging]);

  const open = etat === CartoSliderState.Ouverte;
  const begin = (through: Through) => {
    // The header takes drags only while the sheet is open, the whole sheet only otherwise.
    if ((through === 'header') !== open) return;
    gesture.set(through);
    dragStartTop.set(top.get());
    setAnimation(false);
  };
  const move = (absoluteY: number) => {
    if (!gesture.get()) return;
    dragging.set(true);
    const next = absoluteY - AppTheme.height.TitleSlider;
    if (next >= AppTheme.height.CartoSliderOpen && next <= closedTop) top.set(next);
  };
  const release = () => {
    const through = gesture.get();
    if (!through) return;
    gesture.set(null);
    const moved = top.get() - dragStartTop.get();
    setEtat((from) => stateAfterDrag(from, moved, through));
    setAnimation(true);
    setReleases((count) => count + 1);
  };
  const drag = { begin, move, release };
  const headerPan = useSheetPan('header', open, drag);
  const sheetPan = useSheetPan('sheet', !open, drag);

  /** The tap rule: after a drag a tap only clears its mark; else it opens or closes the sheet. */
  const tap = useCallback(() => {
    if (dragging.get()) {
      dragging.set(false);
      return;
    }
    setEtat(stateAfterTap(etat));
  }, [etat, dragging]);

  const animatedStyle = useAnimatedStyle(() => ({ top: top.get() }));

  return { etat, setEtat, headerPan, sheetPan, tap, animatedStyle };
}

/** The drag of the sheet through its header or through the whole sheet, on the JS thread. */
function useSheetPan(
  through: Through,
  enabled: boolean,
  drag: {
    begin: (through: Through) => void;
    move: (absoluteY: number) => void;
    release: () => void;
  },
) {
  return usePanGesture({
    runOnJS: true,
    enabled,
    // Taps reach the controls: a touch becomes a drag once it has moved a pixel.
    activeOffsetX: [-1, 1],
    activeOffsetY: [-1, 1],
    onActivate: () => drag.begin(through),
    onUpdate: (event) => drag.move(event.absoluteY),
    onDeactivate: () => drag.release(),
    testID: through === 'header' ? 'PlaceSheet_HeaderPan' : 'PlaceSheet_SheetPan',
  });
}
