// The payroll justifications every portal knows, and how a day row names the one it carries.
import type { JustificationOption } from '@/api/types';

export const BUILT_IN_MANUAL_OPTIONS: readonly JustificationOption[] = Object.freeze([
  { value: 'CONGEDO', label: 'Congedo obbligatorio padre' },
  { value: 'FERIE', label: 'Ferie' },
  { value: 'INFORTUNIO', label: 'Infortunio' },
  { value: 'MALATTIA', label: 'Malattia (certificato medico)' },
  { value: 'MATERNITA_PATERNITA', label: 'Maternità' },
  { value: 'PERMESSO', label: 'ROL / Permesso' },
  { value: 'PERMESSO_LEGGE104', label: 'Permesso Legge 104' },
  { value: 'PERMESSO_LUTTO', label: 'Permessi lutto' },
  { value: 'PERMESSO_NON_RETRIBUITO', label: 'Permesso non retribuito' },
]);

/** A justification's name: the built-in one, else its code in words ("BANCA_ORE" → "Banca ore"). */
export function justificationLabel(code: string): string {
  const known = BUILT_IN_MANUAL_OPTIONS.find((o) => o.value === code);
  if (known) return known.label;
  const words = code.replace(/_/g, ' ').trim().toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}
