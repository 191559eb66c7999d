/*
 * Holds the crop's arithmetic to tables of worked numbers, with no screen rendered: a picture's
 * pixels become displayed lengths and a starting square, drag steps move or resize that square,
 * and the result is turned back into pixels of the file. One portrait and one landscape geometry
 * are built once and shared by the later suites; the functions return new frames, so no case
 * alters them for the next. Exact equality is used where the results are whole numbers, closeness
 * where a division may leave a rounding error.
 */
import {
  centredSquare,
  cornerArmsPath,
  cornerAt,
  cropGeometry,
  frameToPixels,
  moveFrame,
  resizeFrame,
  storedSide,
  type CropFrame,
} from './cropGeometry';

describe('the largest centred square', () => {
  it.each([
    [300, 400, { originX: 0, originY: 50, width: 300, height: 300 }],
    [400, 300, { originX: 50, originY: 0, width: 300, height: 300 }],
    [500, 500, { originX: 0, originY: 0, width: 500, height: 500 }],
    // An odd difference: the offset is rounded down to a whole pixel.
    [301, 400, { originX: 0, originY: 49, width: 301, height: 301 }],
    [4000, 3000, { originX: 500, originY: 0, width: 3000, height: 3000 }],
  ])('of %i by %i', (w, h, square) => {
    expect(centredSquare(w, h)).toEqual(square);
  });
});

describe('the crop geometry', () => {
  it.each([
    // w, h, box, scale, dW, dH, max, min, start
    [1000, 1000, 400, 0.4, 400, 400, 400, 160, { x: 25, y: 25, edge: 350 }],
    [300, 400, 400, 1, 300, 400, 300, 120, { x: 25, y: 75, edge: 250 }],
    [400, 300, 400, 1, 400, 300, 300, 120, { x: 75, y: 25, edge: 250 }],
    [4000, 3000, 400, 0.1, 400, 300, 300, 120, { x: 75, y: 25, edge: 250 }],
    // 8 to 1: the starting square would have no side; it starts at the smallest square.
    [800, 100, 400, 0.5, 400, 50, 50, 20, { x: 190, y: 15, edge: 20 }],
    // A box narrowed to 360: every length scales by 0.9.
    [1000, 1000, 360, 0.36, 360, 360, 360, 144, { x: 22.5, y: 22.5, edge: 315 }],
    [300, 400, 360, 0.9, 270, 360, 270, 108, { x: 22.5, y: 67.5, edge: 225 }],
    // A wider screen keeps the box at 400.
    [300, 400, 430, 1, 300, 400, 300, 120, { x: 25, y: 75, edge: 250 }],
  ])('of %i by %i in a box of %i', (w, h, box, scale, dW, dH, max, min, start) => {
    // For 300 by 400 in a box of 400 the scale is 1, the largest square is 400 * 300 / 400 = 300
    // and the smallest 300 / 2.5 = 120. The start is 300 - 50 = 250 a side, centred at (25, 75).
    // At 800 by 100 the shorter side is shown at 50, so 50 - 50 = 0 gives way to the smallest
    // side, 20.
    const g = cropGeometry(w, h, box);
    expect(g.scale).toBeCloseTo(scale);
    expect([g.dW, g.dH]).toEqual([expect.closeTo(dW), expect.closeTo(dH)]);
    expect(g.maxRectangleEdge).toBeCloseTo(max);
    expect(g.minRectangleEdge).toBeCloseTo(min);
    expect(g.start.x).toBeCloseTo(start.x);
    expect(g.start.y).toBeCloseTo(start.y);
    expect(g.start.edge).toBeCloseTo(start.edge);
  });
});

describe('the corner arms', () => {
  /** The points of the arms' path. */
  const points = (path: string) =>
    [...path.matchAll(/[ML](-?[\d.]+),(-?[\d.]+)/g)].map(([, x, y]) => [Number(x), Number(y)]);

  // The very wide picture is shown 10 high, so its square starts at 10 / 2.5 = 4 a side and each
  // arm shrinks from 50 to 4 / 2 = 2.
  it.each([
    ['a square picture', cropGeometry(1000, 1000), 50],
    ['a very wide picture', cropGeometry(4000, 100), 2],
    ['a very tall picture', cropGeometry(100, 4000), 2],
  ])('stay on the square of %s, 50 long when it has room', (_, g, arm) => {
    const { x, y, edge } = g.start;
    const drawn = points(cornerArmsPath(g.start, g));
    // Four arms of three points each. The margin of 1e-9 in the bounds below absorbs
    // floating-point error on the square's edges.
    expect(drawn).toHaveLength(12);
    for (const [px, py] of drawn) {
      expect(px).toBeGreaterThanOrEqual(x - 1e-9);
      expect(px).toBeLessThanOrEqual(x + edge + 1e-9);
      expect(py).toBeGreaterThanOrEqual(y - 1e-9);
      expect(py).toBeLessThanOrEqual(y + edge + 1e-9);
    }
    // The path starts at the lower end of the top-left arm and rises to the corner, so this
    // difference is the length of one arm.
    expect(drawn[0][1] - drawn[1][1]).toBeCloseTo(arm);
  });
});

/**
 * Shown at scale 1, with a side held between 120 and 300 and a start of 250 at (25, 75); the
 * landscape one starts at (75, 25).
 */
const portrait = cropGeometry(300, 400);
const landscape = cropGeometry(400, 300);
const frame = (x: number, y: number, edge: number): CropFrame => ({ x, y, edge });

describe('a drag that began outside the corners', () => {
  it.each([
    ['portrait, far up-left', portrait, -500, -500, frame(0, 0, 250)],
    ['portrait, far down-right', portrait, 500, 500, frame(50, 150, 250)],
    ['portrait, within', portrait, 10, -30, frame(35, 45, 250)],
    ['landscape, far down-right', landscape, 500, 500, frame(150, 50, 250)],
    ['landscape, far up-left', landscape, -500, -500, frame(0, 0, 250)],
  ])('%s', (_, g, dx, dy, expected) => {
    // A move keeps the side of 250, so in portrait the origin stops at 300 - 250 = 50 across and
    // 400 - 250 = 150 down.
    expect(moveFrame(g.start, dx, dy, g)).toEqual(expected);
  });
});

describe('a drag of a corner', () => {
  it.each([
    // The two bottom-right drags of the portrait picture.
    ['bottom right at (0, 0)', frame(0, 0, 250), 'bottom right', 30, 80, frame(0, 0, 280)],
    ['bottom right at (25, 75)', frame(25, 75, 250), 'bottom right', 30, 80, frame(20, 75, 280)],
    ['top right', frame(25, 75, 250), 'top right', 20, -10, frame(25, 65, 270)],
    ['bottom left', frame(25, 75, 250), 'bottom left', -20, 40, frame(5, 75, 270)],
    ['top left', frame(25, 75, 250), 'top left', 10, 10, frame(35, 85, 240)],
    // At the largest side, the top-left corner moves the square with the finger, held inside.
    ['top left at the largest side', frame(0, 50, 300), 'top left', -20, 30, frame(0, 80, 300)],
    [
      'top left at the largest side, pushed out',
      frame(0, 50, 300),
      'top left',
      -40,
      90,
      frame(0, 100, 300),
    ],
    [
      'bottom right below the smallest side',
      frame(25, 75, 250),
      'bottom right',
      -200,
      0,
      frame(25, 75, 120),
    ],
    ['top right past the largest side', frame(25, 75, 250), 'top right', 100, 0, frame(0, 75, 300)],
  ] as const)('%s', (_, start, corner, dx, dy, expected) => {
    // Bottom right from (25, 75) by 30: the side becomes 280, x may be at most 300 - 280 = 20, so
    // the square slides 5 to the left, and the 80 down is ignored. Pushed out from (0, 50) at side
    // 300: the side stays 300, x returns to 0 and y stops at 400 - 300 = 100 instead of 140.
    const moved = resizeFrame(start, corner, dx, dy, portrait);
    expect(moved.x).toBeCloseTo(expected.x);
    expect(moved.y).toBeCloseTo(expected.y);
    expect(moved.edge).toBeCloseTo(expected.edge);
  });
});

describe('the corner under the finger', () => {
  const square = frame(25, 75, 250);
  it.each([
    [25, 75, 'top left'],
    [65, 115, 'top left'],
    [66, 115, null],
    [275, 75, 'top right'],
    [235, 115, 'top right'],
    [275, 325, 'bottom right'],
    [25, 325, 'bottom left'],
    [150, 200, null],
    [20, 75, null],
  ])('at (%i, %i)', (px, py, corner) => {
    // Zones are 40 wide with both bounds included: the left one runs from 25 to 65, so 66 misses,
    // and the right one begins at 25 + 250 - 40 = 235.
    expect(cornerAt(square, px, py, portrait)).toBe(corner);
  });

  it.each([
    // A side of 60: every zone overlaps its neighbours; the last zone hit wins.
    [30, 30, 'bottom left'],
    [50, 30, 'bottom right'],
    [30, 10, 'top right'],
    [10, 10, 'top left'],
  ])('of a small square at (%i, %i), the last zone hit', (px, py, corner) => {
    // The zones cover 0 to 40 and 20 to 60, so (30, 30) lies in all four and the one tested last
    // is returned.
    expect(cornerAt(frame(0, 0, 60), px, py, portrait)).toBe(corner);
  });

  it('scales its zones with a narrowed box', () => {
    // A box of 200 halves every length, which makes the zone 20 wide.
    const narrow = cropGeometry(300, 400, 200);
    expect(cornerAt(frame(0, 0, 100), 20, 20, narrow)).toBe('top left');
    expect(cornerAt(frame(0, 0, 100), 21, 20, narrow)).toBeNull();
  });
});

describe('the frame in pixels', () => {
  it.each([
    [
      'portrait, unmoved',
      300,
      400,
      400,
      null,
      { originX: 25, originY: 75, width: 250, height: 250 },
    ],
    ['square 1000', 1000, 1000, 400, null, { originX: 63, originY: 63, width: 875, height: 875 }],
    [
      'camera 4000 by 3000',
      4000,
      3000,
      400,
      null,
      { originX: 750, originY: 250, width: 2500, height: 2500 },
    ],
    ['narrow box', 300, 400, 360, null, { originX: 25, originY: 75, width: 250, height: 250 }],
    [
      'largest square at the edge',
      300,
      400,
      400,
      frame(0, 100, 300),
      { originX: 0, originY: 100, width: 300, height: 300 },
    ],
    [
      'the 301 by 400 largest square',
      301,
      400,
      400,
      frame(0, 99, 301),
      { originX: 0, originY: 99, width: 301, height: 301 },
    ],
  ] as const)('%s', (_, w, h, box, moved, expected) => {
    const g = cropGeometry(w, h, box);
    // A null row cuts the starting square. For 1000 by 1000 the start is 25 and 350 in units at
    // scale 0.4, hence 62.5 rounded to 63, and 875. The box of 360 gives the same pixels as 400,
    // because the scale cancels out.
    expect(frameToPixels(moved ?? g.start, g, w, h)).toEqual(expected);
  });

  it.each([
    [250, 250],
    [800, 800],
    [2500, 800],
  ])('a cut of %i is stored at %i a side', (side, stored) => {
    // A cut below the limit keeps its own side: it is never enlarged to 800.
    expect(storedSide(side)).toBe(stored);
  });
});
