/** The part of xdate (react-native-calendars' date library) the app reads: its locale table. */
declare module 'xdate' {
  type Locale = {
    monthNames: string[];
    monthNamesShort: string[];
    dayNames: string[];
    dayNamesShort: string[];
    today?: string;
  };
  const XDate: { locales: Record<string, Locale>; defaultLocale: string };
  export default XDate;
}
