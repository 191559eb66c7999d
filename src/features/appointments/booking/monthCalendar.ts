/**
 * The month calendar of react-native-calendars, and its locale table, from their own
 * modules: the package's root entry also loads its agenda, timeline and expandable
 * calendars (with the whole of lodash, moment and recyclerlistview), which the app never
 * shows.
 */
export { default as Calendar } from 'react-native-calendars/src/calendar';
export type { DateData } from 'react-native-calendars/src/types';
export { default as LocaleConfig } from 'xdate';
