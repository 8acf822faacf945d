/*
 * Checks the three judgements of check-android on made-up input: which permissions a manifest
 * declares or removes, whether those of the app and its libraries together are the ones wanted,
 * and whether the bundle is small enough and free of heavy modules. The tests of evaluate hand it
 * entries in the form parsePermissions returns, a full name and a removed flag, so they need no
 * manifest text.
 */
import { checkBundle, evaluate, hermesBudget, parsePermissions, REQUIRED_PERMISSIONS } from '../check-android';

/**
 * The size tests use BUDGET itself and BUDGET + 1, so they do not depend on how hermesBudget
 * arrives at the limit.
 */
const BUDGET = hermesBudget(3_678_894);

const P = 'android.permission.';
const manifest = (body: string) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${body}</manifest>`;
const uses = (name: string, extra = '') => `<uses-permission android:name="${P}${name}"${extra}/>`;
/**
 * Every needed permission declared and none removed: the passing base from which the cases below
 * depart.
 */
const allRequired = REQUIRED_PERMISSIONS.map((p) => ({ name: p, removed: false }));

describe('parsePermissions', () => {
  it('reads names, removals, the sdk-23 form and skips comments', () => {
    const xml = manifest(
      [
        uses('CAMERA'),
        uses('RECORD_AUDIO', ' tools:node="remove"'),
        `<uses-permission-sdk-23 android:name="${P}NFC" />`,
        `<!-- ${uses('SYSTEM_ALERT_WINDOW')} -->`,
        `<uses-permission\n    android:maxSdkVersion="32"\n    android:name="${P}READ_EXTERNAL_STORAGE" />`,
        '<uses-feature android:name="android.hardware.nfc" android:required="false"/>',
      ].join('\n'),
    );
    // The list keeps the order of the manifest. The commented-out permission and the uses-feature
    // are absent, and a name is found even when it follows another attribute on a later line.
    expect(parsePermissions(xml)).toEqual([
      { name: P + 'CAMERA', removed: false },
      { name: P + 'RECORD_AUDIO', removed: true },
      { name: P + 'NFC', removed: false },
      { name: P + 'READ_EXTERNAL_STORAGE', removed: false },
    ]);
  });
});

describe('evaluate', () => {
  it('passes with exactly the needed and tolerated permissions', () => {
    const v = evaluate([...allRequired, { name: P + 'USE_FINGERPRINT', removed: false }], [
      { label: 'expo-location', entries: [{ name: P + 'ACCESS_COARSE_LOCATION', removed: false }] },
    ]);
    expect(v).toMatchObject({ ok: true, missing: [], unneeded: [] });
    // effective maps a permission to the labels of those declaring it, which tells which library
    // brought it in.
    expect(v.effective.get(P + 'ACCESS_COARSE_LOCATION')).toEqual(['expo-location']);
  });

  it.each([
    {
      name: 'a library permission the app does not remove',
      app: allRequired,
      lib: ['RECEIVE_BOOT_COMPLETED'],
      missing: [],
      unneeded: [P + 'RECEIVE_BOOT_COMPLETED'],
    },
    {
      name: 'an unneeded permission of the app itself',
      app: [...allRequired, { name: P + 'SYSTEM_ALERT_WINDOW', removed: false }],
      lib: [],
      missing: [],
      unneeded: [P + 'SYSTEM_ALERT_WINDOW'],
    },
    {
      name: 'a needed permission that nothing declares',
      app: allRequired.filter((e) => e.name !== P + 'NFC'),
      lib: [],
      missing: [P + 'NFC'],
      unneeded: [],
    },
    {
      name: 'a needed permission that the app removes',
      app: [...allRequired.filter((e) => e.name !== P + 'CAMERA'), { name: P + 'CAMERA', removed: true }],
      lib: ['CAMERA'],
      missing: [P + 'CAMERA'],
      unneeded: [],
    },
  ])('fails on $name', ({ app, lib, missing, unneeded }) => {
    // Library names are given short and get the prefix here, while the app entries and expected
    // lists carry it already. In the last case the app's removal outweighs the library's
    // declaration, so CAMERA counts as missing.
    const v = evaluate(app, [{ label: 'lib', entries: lib.map((n) => ({ name: P + n, removed: false })) }]);
    expect(v).toMatchObject({ ok: false, missing, unneeded });
  });

  it('does not count library permissions that the app manifest removes', () => {
    const v = evaluate(
      [...allRequired, { name: P + 'WRITE_EXTERNAL_STORAGE', removed: true }, { name: P + 'READ_EXTERNAL_STORAGE', removed: true }],
      [
        {
          label: 'expo-file-system',
          entries: [
            { name: P + 'WRITE_EXTERNAL_STORAGE', removed: false },
            { name: P + 'READ_EXTERNAL_STORAGE', removed: false },
          ],
        },
      ],
    );
    expect(v.ok).toBe(true);
    // The removed names come out sorted: READ precedes WRITE although both inputs list WRITE
    // first.
    expect(v.removed).toEqual([P + 'READ_EXTERNAL_STORAGE', P + 'WRITE_EXTERNAL_STORAGE']);
  });
});

describe('checkBundle', () => {
  // A single lodash function and xdate belong to the accepted set; among the refused modules below
  // is lodash as a whole.
  const calendarOnly = [
    '/node_modules/react-native-calendars/src/calendar/index.js',
    '/node_modules/react-native-calendars/src/calendar/day/basic/index.js',
    '/node_modules/lodash/isEmpty.js',
    '/node_modules/xdate/src/xdate.js',
    '/src/components/pickers/DatePickerModal.tsx',
  ];

  it('passes the calendar imported from its own module, within the budget', () => {
    // The limit is inclusive: a bundle of exactly BUDGET bytes passes, and one byte more fails in
    // the next test.
    expect(checkBundle(BUDGET, calendarOnly, BUDGET)).toEqual({ bytes: BUDGET, overBudget: false, heavy: [], ok: true });
  });

  it('fails a bundle over the budget', () => {
    expect(checkBundle(BUDGET + 1, calendarOnly, BUDGET)).toMatchObject({ overBudget: true, ok: false });
  });

  it.each`
    what                           | module
    ${'the package index'}         | ${'/node_modules/react-native-calendars/src/index.ts'}
    ${'the agenda'}                | ${'/node_modules/react-native-calendars/src/agenda/index.js'}
    ${'the expandable calendar'}   | ${'/node_modules/react-native-calendars/src/expandableCalendar/Context/Provider.js'}
    ${'moment'}                    | ${'/node_modules/moment/moment.js'}
    ${'recyclerlistview'}          | ${'/node_modules/recyclerlistview/dist/reactnative/index.js'}
    ${'all of lodash'}             | ${'/node_modules/lodash/lodash.js'}
  `('names $what when it is in the bundle, whatever the size', ({ module }) => {
    const v = checkBundle(1000, [...calendarOnly, module], BUDGET);
    expect(v.ok).toBe(false);
    // Only the added module may be named; none of the files in calendarOnly counts as heavy.
    expect(v.heavy.flatMap((h) => h.modules)).toEqual([module]);
  });
});
