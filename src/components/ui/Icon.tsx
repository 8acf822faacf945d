import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The Ionicons glyphs the app draws, with the font's code points (from the library's glyph map;
 * a test keeps them equal). The library's own Ionicons brings the map of all 1,357 glyphs.
 */
export const ICON_GLYPHS = {
  add: 61699,
  'add-circle-outline': 61701,
  'alert-circle': 61715,
  'arrow-back': 61735,
  'arrow-forward': 61747,
  'backspace-outline': 61781,
  'calendar-number-outline': 61908,
  'calendar-outline': 61910,
  checkbox: 61978,
  checkmark: 61981,
  'checkmark-circle': 61982,
  'chevron-back': 61993,
  'chevron-down': 62002,
  'chevron-forward': 62011,
  'clipboard-outline': 62024,
  close: 62026,
  'close-circle': 62027,
  'cloud-offline-outline': 62043,
  'document-text-outline': 62132,
  'download-outline': 62138,
  'folder-outline': 62249,
  'globe-outline': 62288,
  'hardware-chip-outline': 62309,
  'home-outline': 62339,
  'location-outline': 62405,
  'lock-closed-outline': 62408,
  'log-out-outline': 62417,
  'mail-outline': 62516,
  'open-outline': 62600,
  'people-outline': 62627,
  'person-outline': 62636,
  'pulse-outline': 62711,
  'radio-outline': 62726,
  'receipt-outline': 62735,
  refresh: 62740,
  'repeat-outline': 62768,
  search: 62815,
  'search-outline': 62819,
  'settings-outline': 62828,
  'square-outline': 62867,
  'sunny-outline': 62894,
  'time-outline': 62942,
  'wifi-outline': 63026,
} as const;

export type IconName = keyof typeof ICON_GLYPHS;

/** Ionicons, under the same font name, so the font loads once whichever set asks for it. */
export const Icon = createIconSet(
  ICON_GLYPHS,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
