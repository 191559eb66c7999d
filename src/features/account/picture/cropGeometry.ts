/**
 * The geometry of the picture crop, in display units, and the steps of its one-finger
 * gesture. Every function here is a worklet: the gesture runs them on the UI thread, the
 * screen and the tests call them on the script thread.
 *
 * The frame's box is 400 by 400 units; on a screen narrower than that the box shrinks to the
 * width and every length of the geometry (the starting inset, the corner zones, the corner
 * arms) scales with it.
 */

/** The frame's box on a screen wide enough. */
export const CROP_BOX = 400;
/** The starting square is this much shorter than the displayed shorter side. */
export const START_INSET = 50;
/** The side of each corner's touch zone, inside the square. */
export const CORNER_ZONE = 40;
/** The length of each stroke of a corner arm. */
export const CORNER_ARM = 50;
/** The stored square is at most this many pixels a side. */
export const MAX_STORED_SIDE = 800;
/** The JPEG quality of the stored square. */
export const STORED_QUALITY = 0.8;
/** A picture whose shorter side has fewer pixels gives no usable square: it is not offered. */
export const MIN_PICTURE_SIDE = 100;

/** Whether a picture of w by h pixels is large enough to be cropped. */
export function croppable(w: number, h: number): boolean {
  return Math.min(w, h) >= MIN_PICTURE_SIDE;
}

export type Corner = 'top left' | 'top right' | 'bottom right' | 'bottom left' | 'none';

/** The square frame: its top-left corner and its side. */
export type CropFrame = { x: number; y: number; edge: number };

export type CropGeometry = {
  /** The side of the frame's box. */
  box: number;
  /** How much the box was shrunk: every length of the geometry is multiplied by it. */
  unit: number;
  scale: number;
  /** The displayed picture's width and height. */
  dW: number;
  dH: number;
  maxRectangleEdge: number;
  minRectangleEdge: number;
  /** The square when the screen opens: centred on the picture. */
  start: CropFrame;
};

/** A rectangle in pixels of a picture file. */
export type PixelRect = { originX: number; originY: number; width: number; height: number };

/**
 * The geometry of a picture of w by h pixels shown in a box of `box` units (400, or the
 * screen's width when narrower). A picture too narrow for the starting square starts at the
 * smallest square.
 */
export function cropGeometry(w: number, h: number, box: number = CROP_BOX): CropGeometry {
  'worklet';
  const side = Math.min(box, CROP_BOX);
  const unit = side / CROP_BOX;
  const scale = Math.min(side / w, side / h);
  const dW = w * scale;
  const dH = h * scale;
  const maxRectangleEdge = (side * Math.min(w, h)) / Math.max(w, h);
  const minRectangleEdge = maxRectangleEdge / 2.5;
  const edge = Math.max(Math.min(w, h) * scale - START_INSET * unit, minRectangleEdge);
  return {
    box: side,
    unit,
    scale,
    dW,
    dH,
    maxRectangleEdge,
    minRectangleEdge,
    start: { x: (dW - edge) / 2, y: (dH - edge) / 2, edge },
  };
}

function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(Math.max(value, low), high);
}

/** The frame held inside the displayed picture. */
function heldInside(frame: CropFrame, g: CropGeometry): CropFrame {
  'worklet';
  return {
    x: clamp(frame.x, 0, g.dW - frame.edge),
    y: clamp(frame.y, 0, g.dH - frame.edge),
    edge: frame.edge,
  };
}

/**
 * The corner whose touch zone holds the point, bounds included, or null outside the four
 * zones. Zones are tested top left, top right, bottom right, bottom left: when they overlap
 * (a side under two zones) the last hit wins.
 */
export function cornerAt(
  frame: CropFrame,
  px: number,
  py: number,
  g: CropGeometry,
): Exclude<Corner, 'none'> | null {
  'worklet';
  const zone = CORNER_ZONE * g.unit;
  const { x, y, edge } = frame;
  const left = px >= x && px <= x + zone;
  const right = px >= x + edge - zone && px <= x + edge;
  const top = py >= y && py <= y + zone;
  const bottom = py >= y + edge - zone && py <= y + edge;
  let hit: Exclude<Corner, 'none'> | null = null;
  if (left && top) hit = 'top left';
  if (right && top) hit = 'top right';
  if (right && bottom) hit = 'bottom right';
  if (left && bottom) hit = 'bottom left';
  return hit;
}

/** A drag that began outside the corners: the square moves, held inside the picture. */
export function moveFrame(frame: CropFrame, dx: number, dy: number, g: CropGeometry): CropFrame {
  'worklet';
  return heldInside({ x: frame.x + dx, y: frame.y + dy, edge: frame.edge }, g);
}

/**
 * A drag of a corner: only the horizontal movement changes the side (held between the
 * smallest and the largest square); a top corner's vertical movement moves the square, a
 * left corner moves it by dx even at a limit; the square is then held inside the picture.
 */
export function resizeFrame(
  frame: CropFrame,
  corner: Corner,
  dx: number,
  dy: number,
  g: CropGeometry,
): CropFrame {
  'worklet';
  const size = (edge: number) => clamp(edge, g.minRectangleEdge, g.maxRectangleEdge);
  const { x, y, edge } = frame;
  switch (corner) {
    case 'top left':
      return heldInside({ x: x + dx, y: y + dy, edge: size(edge - dx) }, g);
    case 'top right':
      return heldInside({ x, y: y + dy, edge: size(edge + dx) }, g);
    case 'bottom right':
      return heldInside({ x, y, edge: size(edge + dx) }, g);
    case 'bottom left':
      return heldInside({ x: x + dx, y, edge: size(edge - dx) }, g);
    default:
      return heldInside(frame, g);
  }
}

/**
 * The frame in pixels of the picture (pW by pH as decoded): whole pixels, held inside the
 * picture, the same side across and down.
 */
export function frameToPixels(
  frame: CropFrame,
  g: CropGeometry,
  pW: number,
  pH: number,
): PixelRect {
  'worklet';
  const side = Math.max(1, Math.min(Math.round((frame.edge * pW) / g.dW), pW, pH));
  const originX = clamp(Math.round((frame.x * pW) / g.dW), 0, pW - side);
  const originY = clamp(Math.round((frame.y * pH) / g.dH), 0, pH - side);
  return { originX, originY, width: side, height: side };
}

/** The largest centred square of a w by h picture, its offsets rounded down to whole pixels. */
export function centredSquare(w: number, h: number): PixelRect {
  'worklet';
  const side = Math.min(w, h);
  return {
    originX: Math.floor((w - side) / 2),
    originY: Math.floor((h - side) / 2),
    width: side,
    height: side,
  };
}

/** The side the stored square is scaled to: at most 800 pixels. */
export function storedSide(side: number): number {
  'worklet';
  return Math.min(side, MAX_STORED_SIDE);
}

/**
 * The SVG paths drawn over the picture: the four corner arms and the face oval. On a square
 * shorter than two arms (a very wide or tall picture) each arm is half the side, so that the
 * arms never stick out past the square.
 */
export function cornerArmsPath(frame: CropFrame, g: CropGeometry): string {
  'worklet';
  const a = Math.min(CORNER_ARM * g.unit, frame.edge / 2);
  const { x, y, edge: e } = frame;
  return (
    `M${x},${y + a} L${x},${y} L${x + a},${y} ` +
    `M${x + e - a},${y} L${x + e},${y} L${x + e},${y + a} ` +
    `M${x + e},${y + e - a} L${x + e},${y + e} L${x + e - a},${y + e} ` +
    `M${x},${y + e - a} L${x},${y + e} L${x + a},${y + e}`
  );
}

/** The face oval: two half-ellipse arcs from its left end to its right end and back. */
export function ovalPath(frame: CropFrame): string {
  'worklet';
  const cx = frame.x + frame.edge / 2;
  const cy = frame.y + frame.edge / 2;
  const rx = frame.edge / 3.5;
  const ry = frame.edge / 2.5;
  return `M${cx - rx},${cy} A${rx},${ry} 0 1,0 ${cx + rx},${cy} A${rx},${ry} 0 1,0 ${cx - rx},${cy}`;
}
