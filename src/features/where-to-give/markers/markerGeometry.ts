/** Where a place's pin sits on its coordinate. */
export type MarkerAnchor = { x: number; y: number };

/** The point of the marker's box, as fractions of its width and height, that lies on the place. */
export const ANCHOR: MarkerAnchor = { x: 0.5, y: 0.7 };

/** The marker's box. */
export const MARKER_WIDTH = 30;
export const MARKER_HEIGHT = 50;

/** The offset of the box's centre that puts `anchor` on the coordinate (Apple Maps places by centre). */
export function getCenterOffsetForAnchor(
  anchor: MarkerAnchor,
  width: number,
  height: number,
): MarkerAnchor {
  return { x: width * 0.5 - width * anchor.x, y: height * 0.5 - height * anchor.y };
}

/** {x 0, y −10}. */
export const CENTEROFFSET: MarkerAnchor = getCenterOffsetForAnchor(
  ANCHOR,
  MARKER_WIDTH,
  MARKER_HEIGHT,
);
