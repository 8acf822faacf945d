/*
 * Checks the pure functions behind the document list: the category bar and its filter, the
 * grouping by year, the Italian texts and the look of each category. Most list tests draw on the
 * shared `LIST`, whose order stands for the server's and has to survive filtering and grouping.
 * The year and date cases expect Italian local time, so they depend on the zone the tests run in.
 */
import type { Document } from '@/api/types';
import { categoryLook } from '../categories';
import { activeFilter, countLabel, distinctCategories, fmtDocumentDate, fmtDocumentPeriod, groupByYear, shownDocuments, showsCategoryBar } from '../list';

/**
 * Builds a document from the three fields these tests vary; title and file name follow from the
 * id.
 */
const doc = (id: string, category: string, createdAt: string): Document => ({
  id,
  title: `Documento ${id}`,
  category,
  createdAt,
  filename: `${id}.pdf`,
  mimeType: 'application/pdf',
});

// Server order: newest first, a year boundary in Rome that is still the old year in UTC.
const LIST = [
  doc('a', 'CEDOLINO', '2026-02-10T09:00:00.000Z'),
  doc('b', 'CONTRATTO', '2025-12-31T23:30:00.000Z'),
  doc('c', 'CEDOLINO', '2025-12-15T09:00:00.000Z'),
  doc('d', 'MODULO', '2024-03-01T08:00:00.000Z'),
];

describe('category bar and filter', () => {
  it('lists the categories once each, in the order they first appear, unknown codes too', () => {
    // "CEDOLINO" occurs twice in the list but is given once, at its first place.
    expect(distinctCategories(LIST)).toEqual(['CEDOLINO', 'CONTRATTO', 'MODULO']);
  });

  // The bar depends on the number of distinct categories, not of documents: two payslips alone do
  // not bring it up.
  it.each([
    { name: 'no documents', docs: [], bar: false },
    { name: 'one category', docs: [LIST[0], LIST[2]], bar: false },
    { name: 'two categories', docs: [LIST[0], LIST[1]], bar: true },
  ])('$name: bar shown $bar', ({ docs, bar }) => {
    expect(showsCategoryBar(docs)).toBe(bar);
  });

  it('shows the documents of the filter, or all of them', () => {
    expect(shownDocuments(LIST, 'CEDOLINO').map((d) => d.id)).toEqual(['a', 'c']);
    expect(shownDocuments(LIST, null).map((d) => d.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('keeps the filter while the bar is there and lets it rest once a reload hides the bar', () => {
    expect(activeFilter(LIST, 'CONTRATTO')).toBe('CONTRATTO');
    // With a single category left there is no bar to undo the filter with, so the filter must not
    // go on hiding documents.
    expect(activeFilter([LIST[0]], 'CONTRATTO')).toBeNull();
  });
});

describe('groupByYear', () => {
  it('groups by the year in the phone zone, newest first, keeping the server order inside', () => {
    const groups = groupByYear(LIST);
    // Document b was created at 23:30 UTC on 31 December 2025, which is 00:30 on 1 January 2026 in
    // Rome, so it belongs with a under 2026.
    expect(groups.map((g) => [g.year, g.documents.map((d) => d.id)])).toEqual([
      ['2026', ['a', 'b']],
      ['2025', ['c']],
      ['2024', ['d']],
    ]);
  });

  it('puts documents with an unreadable time in a last group of their own', () => {
    // The unreadable one comes first in the input, so finding it last shows that it was moved; its
    // group has an empty year.
    const groups = groupByYear([doc('x', 'ALTRO', 'ieri'), LIST[2]]);
    expect(groups.map((g) => g.year)).toEqual(['2025', '']);
  });
});

describe('formats', () => {
  it('writes the publication date as day, full month and year in Italian', () => {
    expect(fmtDocumentDate('2025-03-03T10:00:00.000Z')).toBe('3 marzo 2025');
    // The same instant as document b: the date shown must agree with the year it is grouped under.
    expect(fmtDocumentDate('2025-12-31T23:30:00.000Z')).toBe('1 gennaio 2026');
    expect(fmtDocumentDate('mai')).toBe('');
  });

  // Only a real year and month is rewritten; other text, such as "2026-13", comes back unchanged.
  it.each([
    { name: 'a month', period: '2026-12', text: 'Dicembre 2026' },
    { name: 'January', period: '2027-01', text: 'Gennaio 2027' },
    { name: 'no month 13', period: '2026-13', text: '2026-13' },
    { name: 'a period in words', period: 'Anno 2026', text: 'Anno 2026' },
  ])('the period of $name reads "$text"', ({ period, text }) => {
    expect(fmtDocumentPeriod(period)).toBe(text);
  });

  it.each([
    { n: 1, text: '1 documento' },
    { n: 2, text: '2 documenti' },
  ])('counts $n as "$text"', ({ n, text }) => {
    expect(countLabel(n)).toBe(text);
  });

  // "toString" is a name that every plain object inherits, so it shows that the lookup accepts
  // only the table's own codes. A null `iconColor` stands for the brand's primary colour.
  it.each([
    { code: 'CEDOLINO', label: 'Cedolino', icon: 'receipt-outline', iconColor: null },
    { code: 'CONTRATTO', label: 'Contratto', icon: 'document-text-outline', iconColor: '#7c3aed' },
    { code: 'COMUNICAZIONE', label: 'Comunicazione', icon: 'mail-outline', iconColor: '#b45309' },
    { code: 'ALTRO', label: 'Altro', icon: 'folder-outline', iconColor: '#374151' },
    // its own label: two "Altro" chips would filter two different things
    { code: 'MODULO', label: 'Moduli', icon: 'clipboard-outline', iconColor: '#0f766e' },
    { code: 'toString', label: 'Altro', icon: 'folder-outline', iconColor: '#374151' },
  ])('$code looks like "$label"', ({ code, label, icon, iconColor }) => {
    expect(categoryLook(code)).toMatchObject({ label, icon, iconColor });
  });
});
