// The calendar's locale settings are XDate's own; importing them from the package index would pull in
// every component of react-native-calendars (lodash, moment, recyclerlistview) for one month view.
import LocaleConfig from 'xdate';

// The calendar control names months and days in English unless told otherwise; the app is Italian.
LocaleConfig.locales.it = {
  monthNames: [
    'Gennaio', 'Febbraio', 'Marzo', 'Aprile', 'Maggio', 'Giugno',
    'Luglio', 'Agosto', 'Settembre', 'Ottobre', 'Novembre', 'Dicembre',
  ],
  monthNamesShort: ['Gen', 'Feb', 'Mar', 'Apr', 'Mag', 'Giu', 'Lug', 'Ago', 'Set', 'Ott', 'Nov', 'Dic'],
  dayNames: ['domenica', 'lunedì', 'martedì', 'mercoledì', 'giovedì', 'venerdì', 'sabato'],
  dayNamesShort: ['Dom', 'Lun', 'Mar', 'Mer', 'Gio', 'Ven', 'Sab'],
  today: 'Oggi',
};
LocaleConfig.defaultLocale = 'it';

/** Italian weeks start on Monday. */
export const CALENDAR_FIRST_DAY = 1;
