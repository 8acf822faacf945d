/** @jest-environment node */
// Documents on a phone far from Rome: a document sits under the year of the date shown for it.
import { evalOnPhoneIn } from '@/test-utils/phoneZone';

/**
 * Both instants lie near the turn of the year. "a" is 11:30 on 31 December in Rome but 00:30 on 1
 * January in Kiritimati (UTC+14); "b" is 08:30 on 1 January in Rome but 23:30 on 31 December in
 * Los Angeles (UTC-8).
 */
const docs = [
  { id: 'a', title: 'Cedolino', category: 'CEDOLINO', createdAt: '2026-12-31T10:30:00.000Z' },
  { id: 'b', title: 'Comunicazione', category: 'COMUNICAZIONE', createdAt: '2027-01-01T07:30:00.000Z' },
];

describe('document years on a phone far from Rome', () => {
  it.each`
    zone                     | groups                                   | dates
    ${'Europe/Rome'}         | ${[['2027', ['b']], ['2026', ['a']]]}    | ${['31 dicembre 2026', '1 gennaio 2027']}
    ${'America/Los_Angeles'} | ${[['2026', ['a', 'b']]]}                | ${['31 dicembre 2026', '31 dicembre 2026']}
    ${'Pacific/Kiritimati'}  | ${[['2027', ['a', 'b']]]}                | ${['1 gennaio 2027', '1 gennaio 2027']}
  `('$zone: the year groups and the dates shown', ({ zone, groups, dates }) => {
    // The expression is passed as source text, so the documents are written into it as JSON. The
    // date formatter takes its zone when the list module is loaded, so the module has to be
    // evaluated under the zone being tested.
    const seen = evalOnPhoneIn<[[string, string[]][], string[]]>(
      zone,
      { l: 'documents/list' },
      `[l.groupByYear(${JSON.stringify(docs)}).map((g) => [g.year, g.documents.map((d) => d.id)]),
        ${JSON.stringify(docs)}.map((d) => l.fmtDocumentDate(d.createdAt))]`,
    );
    expect(seen).toEqual([groups, dates]);
  });
});
