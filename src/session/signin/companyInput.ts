import type { DomainCheck } from '@/api';

export const UNREACHABLE_COMPANY_MESSAGE =
  'Impossibile raggiungere questa azienda. Verifica il dominio o la connessione.';

/** Only text that is more than white space is worth a probe. */
export function canVerify(text: string): boolean {
  return text.trim() !== '';
}

export interface FoundCompany {
  companyName: string;
  url: string;
}

/** A portal that reports no company name counts as unreachable. */
export function foundCompany(check: DomainCheck): FoundCompany | null {
  if (!check.ok || typeof check.companyName !== 'string' || check.companyName === '') return null;
  return { companyName: check.companyName, url: check.normalizedUrl };
}
