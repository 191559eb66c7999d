import { contentListThunk } from '@/features/information/content';
import { ContactAPI } from './ContactAPI';
import { fetchError, fetchListcontactSucceeded } from './contactSlice';
import { readContactEntry, type ContactEntry } from './types';

/** Loads the contact entries at every call (the configuration's `contactTimeOut` is not applied). */
export const getContactThunk = contentListThunk<ContactEntry>({
  thunkName: 'getContactThunk',
  send: () => ContactAPI.getContactAPI(),
  read: readContactEntry,
  succeeded: fetchListcontactSucceeded,
  failed: fetchError,
});
