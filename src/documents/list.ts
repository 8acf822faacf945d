import type { Document } from '@/api/types';
import { fmtMonthTitle, fmtPhoneInstant } from '@/timesheet/format';

/** The categories of the list, each once, in the order they first appear. */
export function distinctCategories(documents: readonly Document[]): string[] {
  return [...new Set(documents.map((d) => d.category))];
}

/** The bar is worth showing only when there is something to choose between. */
export function showsCategoryBar(documents: readonly Document[]): boolean {
  return distinctCategories(documents).length > 1;
}

/**
 * The filter in force. It outlives reloads; but once a reload hides the bar no chip could
 * remove it, so then it rests until the bar comes back.
 */
export function activeFilter(documents: readonly Document[], filter: string | null): string | null {
  return filter !== null && showsCategoryBar(documents) ? filter : null;
}

export function shownDocuments(documents: readonly Document[], filter: string | null): Document[] {
  return filter === null ? [...documents] : documents.filter((d) => d.category === filter);
}

export interface YearGroup {
  /** The calendar year in the phone's time zone; "" for a publication time that cannot be read. */
  year: string;
  documents: Document[];
}

function yearOf(createdAt: string): string {
  const d = new Date(createdAt);
  return Number.isNaN(d.getTime()) ? '' : String(d.getFullYear());
}

/** Newest year first; the server's order inside a year; unreadable dates last. */
export function groupByYear(documents: readonly Document[]): YearGroup[] {
  const groups = new Map<string, Document[]>();
  for (const d of documents) {
    const year = yearOf(d.createdAt);
    const group = groups.get(year);
    if (group) group.push(d);
    else groups.set(year, [d]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a === '' ? 1 : b === '' ? -1 : Number(b) - Number(a)))
    .map(([year, docs]) => ({ year, documents: docs }));
}

const PUBLICATION: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long', year: 'numeric' };

/** "3 marzo 2025"; "" when the time cannot be read. */
export function fmtDocumentDate(createdAt: string): string {
  const d = new Date(createdAt);
  return Number.isNaN(d.getTime()) ? '' : fmtPhoneInstant(PUBLICATION, d);
}

/** A period "YYYY-MM" as "Dicembre 2026"; any other period as it comes. */
export function fmtDocumentPeriod(period: string): string {
  const m = /^(\d{4})-(0[1-9]|1[0-2])$/.exec(period.trim());
  return m ? fmtMonthTitle(Number(m[1]), Number(m[2])) : period;
}

export function countLabel(n: number): string {
  return n === 1 ? `${n} documento` : `${n} documenti`;
}
