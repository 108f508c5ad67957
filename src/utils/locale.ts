/**
 * The app speaks Arabic as written in Egypt, whatever the device's language: dates, pickers and
 * the document's language all take it from here.
 */
export const appLocale = { languageCode: 'ar', countryCode: 'EG', tag: 'ar-EG' } as const;
