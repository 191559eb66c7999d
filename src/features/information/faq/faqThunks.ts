import type { AppThunk } from '@/app/createStore';

import { contentListThunk } from '@/features/information/content';
import { FAQApi } from './FAQApi';
import { fetchError, fetchFAQSucceeded, fetchFAQSucceededStorage } from './faqSlice';
import { readFaqSection, type FaqSection } from './types';

/** The network load of the FAQ: the content features' three outcomes. */
const loadFAQ = contentListThunk<FaqSection>({
  thunkName: 'getFAQThunk',
  send: () => FAQApi.getFAQAPI(),
  read: readFaqSection,
  succeeded: fetchFAQSucceeded,
  failed: fetchError,
});

/**
 * Loads the FAQ, or re-stores the list held while it is younger than the server
 * configuration's `faqTimeOut` seconds (measured from the last network fetch).
 */
export const getFAQThunk = (): AppThunk<Promise<boolean>> => async (dispatch, getState) => {
  const { faqTimeOut } = getState().config;
  const { lastUpdate, faqItem } = getState().faq;
  const now = Date.now();
  if (typeof faqTimeOut === 'number' && lastUpdate !== null) {
    const cutOff = now - faqTimeOut * 1000;
    if (lastUpdate > cutOff) {
      dispatch(fetchFAQSucceededStorage(faqItem));
      return true;
    }
  }
  return dispatch(loadFAQ());
};
