/**
 * @jest-environment jsdom
 *
 * The web stand-in of the map rendered as the web bundle renders it: through
 * react-native-web into a DOM.
 */
import { act, type ReactElement } from 'react';
import { AppRegistry, type RootTag } from 'react-native';

import MapView, { Marker } from './MapView.web';

// babel-jest hoists this call above the imports, so the map and AppRegistry both resolve to
// react-native-web even though the imports are written first.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

/**
 * Covers latitudes 44 to 46 and longitudes 1 to 5. On a 400 × 200 map, one degree is therefore 100
 * pixels on both axes.
 */
const REGION = { latitude: 45, longitude: 3, latitudeDelta: 2, longitudeDelta: 4 };

// jsdom lays nothing out: the map measures 400 × 200 and each marker 20 × 30.
const sizes: Record<string, { width: number; height: number }> = {
  Map: { width: 400, height: 200 },
};
/**
 * Sizes go by test id: an exact entry in the table first, then the Pin_ prefix. Any other element
 * measures 0 × 0, so a new marker needs a Pin_ id to have a size.
 */
const sizeOf = (node: HTMLElement) =>
  sizes[node.getAttribute('data-testid') ?? ''] ??
  (node.getAttribute('data-testid')?.startsWith('Pin_')
    ? { width: 20, height: 30 }
    : { width: 0, height: 0 });

/**
 * jsdom has no ResizeObserver. This one reports once per observed element and passes only the
 * target, without dimensions, so sizes have to come from the element itself.
 */
class ImmediateResizeObserver {
  constructor(private readonly callback: (entries: { target: Element }[]) => void) {}
  observe(target: Element) {
    // The timer makes the callback run after observe has returned; the 20 ms wait in settle leaves
    // time for it.
    setTimeout(() => this.callback([{ target }]), 0);
  }
  unobserve() {}
  disconnect() {}
}

let container: HTMLDivElement;
let ui: ReactElement | null = null;
let app: { unmount: () => void } | null = null;
// Mounted the way the web bundle mounts the app.
AppRegistry.registerComponent('MapViewWebTest', () => () => ui);
/**
 * Sets the element before running the app, because the registered component reads it while
 * rendering. The container from beforeEach must already exist.
 */
const show = (element: ReactElement) => {
  ui = element;
  act(() => {
    // react-native-web hands back the React root it rendered into.
    app = AppRegistry.runApplication('MapViewWebTest', {
      initialProps: {},
      rootTag: container as unknown as RootTag,
    }) as unknown as {
      unmount: () => void;
    };
  });
};

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  (window as unknown as { ResizeObserver: unknown }).ResizeObserver = ImmediateResizeObserver;
  // Defined on the prototype so that it covers elements React creates later; the getter receives
  // the measured element as its this.
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return sizeOf(this).width;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return sizeOf(this).height;
    },
  });
});

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
});
afterEach(() => {
  // Unmounts while the container is still in the document, inside act so that effect cleanups are
  // flushed. The optional call covers a test that failed before mounting.
  act(() => app?.unmount());
  app = null;
  container.remove();
});

/** Lets the measuring timers run (observer, then measure), inside act. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
const byTestId = (id: string) => container.querySelector<HTMLElement>(`[data-testid="${id}"]`);

describe('the web map stand-in under react-native-web', () => {
  it('draws the markers inside the region at their coordinates, by their anchor', async () => {
    const onPress = jest.fn();
    show(
      <MapView testID="Map" initialRegion={REGION}>
        <Marker
          testID="Pin_A"
          coordinate={{ latitude: 45.5, longitude: 4 }}
          anchor={{ x: 0.5, y: 1 }}
          onPress={onPress}
        />
        <Marker
          testID="Pin_B"
          coordinate={{ latitude: 44.5, longitude: 2 }}
          anchor={{ x: 0.5, y: 0.5 }}
        />
        <Marker testID="Pin_Out" coordinate={{ latitude: 48.85, longitude: 2.35 }} />
      </MapView>,
    );
    await settle();
    // A second round lets timers started by the first round's renders finish before positions are
    // read.
    await settle();

    const a = byTestId('Pin_A');
    const b = byTestId('Pin_B');
    expect(a).not.toBeNull();
    expect(b).not.toBeNull();
    // Latitude 48.85 lies north of the region's edge at 46, so the marker must be missing from the
    // DOM, not merely placed off the map.
    expect(byTestId('Pin_Out')).toBeNull();
    // (4 − 1) / 4 × 400 − 10 = 290 ; (46 − 45.5) / 2 × 200 − 30 = 20
    expect(getComputedStyle(a as HTMLElement).left).toBe('290px');
    expect(getComputedStyle(a as HTMLElement).top).toBe('20px');
    // (2 − 1) / 4 × 400 − 10 = 90 ; (46 − 44.5) / 2 × 200 − 15 = 135
    expect(getComputedStyle(b as HTMLElement).left).toBe('90px');
    expect(getComputedStyle(b as HTMLElement).top).toBe('135px');

    act(() => {
      // React listens at its root container, so the click has to bubble to reach the handler.
      a?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress.mock.calls[0][0].nativeEvent).toMatchObject({
      action: 'marker-press',
      coordinate: { latitude: 45.5, longitude: 4 },
    });
  });

  it('zooms with the wheel and reports the new region', async () => {
    const onRegionChangeComplete = jest.fn();
    show(
      <MapView
        testID="Map"
        initialRegion={REGION}
        onRegionChangeComplete={onRegionChangeComplete}
      />,
    );
    await settle();
    act(() => {
      byTestId('Map')?.dispatchEvent(new WheelEvent('wheel', { deltaY: -100, bubbles: true }));
    });
    // One wheel step of −100 halves both spans, 2 to 1 and 4 to 2, and keeps the centre. Only the
    // last call is checked, so earlier reports are allowed.
    expect(onRegionChangeComplete).toHaveBeenLastCalledWith(
      { latitude: 45, longitude: 3, latitudeDelta: 1, longitudeDelta: 2 },
      { isGesture: true },
    );
  });
});
