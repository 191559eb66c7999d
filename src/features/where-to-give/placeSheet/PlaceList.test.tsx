/*
 * Checks which rows `PlaceList` draws again after a change, by counting calls to `villeLine`,
 * which a row makes once per draw.
 */
import { render, screen } from '@testing-library/react-native';
import { GestureHandlerRootView, usePanGesture } from 'react-native-gesture-handler';

import { makeCollecte, makeLieu } from '../../../../test/fixtures/places';
import { PlaceList } from './PlaceList';
import * as texts from './placeTexts';

describe('PlaceList', () => {
  const lieux = ['Dijon', 'Beaune', 'Besançon'].map((ville, i) => ({
    ...makeLieu({ ville, lpCode: String(i) }),
    collectes: [makeCollecte(i)],
  }));
  // One shared function keeps the callbacks identical between renders, so they cannot cause a
  // redraw themselves.
  const noop = () => undefined;
  // `usePanGesture` is a hook, so it has to be called inside a component.
  function ListWithHeaderPan({ items, open }: { items: typeof lieux; open: boolean }) {
    const gesture = usePanGesture({});
    return (
      <PlaceList
        lieux={items}
        open={open}
        headerGesture={gesture}
        onHeaderTap={noop}
        onOpen={noop}
        onSheetTap={noop}
      />
    );
  }
  const list = (items: typeof lieux, open = true) => (
    <GestureHandlerRootView>
      <ListWithHeaderPan items={items} open={open} />
    </GestureHandlerRootView>
  );

  afterEach(() => jest.restoreAllMocks());

  it('draws again only the row whose place changed', () => {
    const drawn = jest.spyOn(texts, 'villeLine');
    const view = render(list(lieux));
    expect(drawn).toHaveBeenCalledTimes(3);

    // Forgets the first three calls but keeps the spy in place.
    drawn.mockClear();
    // The outer two places stay the same objects; rows compare places by identity, so copying them
    // would redraw all three.
    const changed = [lieux[0], { ...lieux[1], ville: 'Chalon-sur-Saône' }, lieux[2]];
    view.rerender(list(changed));
    expect(drawn.mock.calls.map(([lieu]) => lieu.ville)).toEqual(['Chalon-sur-Saône']);
    expect(screen.getByText('Chalon-sur-Saône (Salle des fêtes - 21000)')).toBeTruthy();

    // Opening the sheet changes what every row does with a tap.
    drawn.mockClear();
    view.rerender(list(changed, false));
    // `open` reaches each row as `enabled`, which `samePlaceRow` compares.
    expect(drawn).toHaveBeenCalledTimes(3);
  });
});
