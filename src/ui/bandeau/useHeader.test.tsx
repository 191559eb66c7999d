/*
 * Checks the header flags at two levels: the bare reducer with its selectors, then `useHeader` on
 * a real store. One table ties each state field to its action and selector, so that a crossed pair
 * shows up. The hook's cases also count renders, because watchers of the back flag depend on an
 * unchanged value causing none.
 */
import { act } from '@testing-library/react-native';

import reducer, {
  emailVerifSelector,
  fetchEmailVerifSucceeded,
  fetchMdpChangeSucceeded,
  fetchphoneVerifSucceeded,
  fetchTriggerBackSucceeded,
  fetchUserCreateSucceeded,
  fetchUserReconciliterSucceeded,
  initialState,
  mdpChangeSelector,
  phoneVerifSelector,
  triggerBackSelector,
  userCreateSelector,
  userReconciliterSelector,
  type HeaderState,
} from '@/ui/bandeau/headerSlice';
import { useHeader } from '@/ui/bandeau/useHeader';
import { renderFacade } from '../../../test/render';

/**
 * One row per field of `HeaderState`; a new flag needs a row here to be covered.
 */
const flags: [
  keyof HeaderState,
  (value: boolean) => { type: string; payload: boolean },
  (state: { header: HeaderState }) => boolean,
][] = [
  ['triggerBack', fetchTriggerBackSucceeded, triggerBackSelector],
  ['emailVerifInfoBulle', fetchEmailVerifSucceeded, emailVerifSelector],
  ['phoneVerifInfoBulle', fetchphoneVerifSucceeded, phoneVerifSelector],
  ['mdpChangeInfoBulle', fetchMdpChangeSucceeded, mdpChangeSelector],
  ['userCreateInfoBulle', fetchUserCreateSucceeded, userCreateSelector],
  ['userReconciliterInfoBule', fetchUserReconciliterSucceeded, userReconciliterSelector],
];

describe('header slice', () => {
  it.each(flags)('%s: raised and lowered by its own reducer only', (field, action, select) => {
    const raised = reducer(initialState, action(true));
    // Comparing the whole state shows that the other five flags stayed down.
    expect(raised).toEqual({ ...initialState, [field]: true });
    expect(select({ header: raised })).toBe(true);
    expect(select({ header: reducer(raised, action(false)) })).toBe(false);
  });

  it('raising the back flag while it is raised leaves the state as it was', () => {
    const raised = reducer(initialState, fetchTriggerBackSucceeded(true));
    // `toBe` compares identity: an equal copy would fail here, since subscribers tell a change by
    // reference.
    expect(reducer(raised, fetchTriggerBackSucceeded(true))).toBe(raised);
  });
});

describe('useHeader', () => {
  // The counter lives outside the hook's callback, so it adds up every render of the same mounted
  // hook.
  const setup = () => {
    let renders = 0;
    const hook = renderFacade(() => {
      renders += 1;
      return useHeader();
    });
    return { ...hook, renders: () => renders };
  };

  it('gives the flags and stores each setter through its reducer', () => {
    const { result, store } = setup();
    act(() => {
      result.current.setEmailVerif(true);
      result.current.setPhoneVerif(true);
      result.current.setMdpVerif(true);
      result.current.setUserCreate(true);
      result.current.setUserReconcilier(true);
    });

    // The back flag is still down, so none of the five toast setters reaches it.
    expect(store.getState().header).toEqual({
      triggerBack: false,
      emailVerifInfoBulle: true,
      phoneVerifInfoBulle: true,
      mdpChangeInfoBulle: true,
      userCreateInfoBulle: true,
      userReconciliterInfoBule: true,
    });
    // The hook's names differ from the state's in places, such as `emailVerifInfobulle` for
    // `emailVerifInfoBulle`.
    expect(result.current).toMatchObject({
      triggerHeader: false,
      emailVerifInfobulle: true,
      phoneVerifInfoBulle: true,
      mdpChangeInfobulle: true,
      userCreateInfobulle: true,
      userReconcilierInfobulle: true,
    });
  });

  it('a second raise of the back flag wakes no watcher', () => {
    const { result, renders } = setup();
    act(() => result.current.setTriggerBack(true));
    expect(result.current.triggerHeader).toBe(true);
    const after = renders();

    // The flag is already true, so the count taken after the first raise must hold.
    act(() => result.current.setTriggerBack(true));
    expect(renders()).toBe(after);

    act(() => result.current.setTriggerBack(false));
    expect(result.current.triggerHeader).toBe(false);
  });
});
