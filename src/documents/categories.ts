// How each document category looks; a code the app does not know looks like "ALTRO".
import type { IconName } from '@/components/ui/Icon';

/**
 * What the list needs to draw one category: its text, its icon and its colours.
 */
export interface CategoryLook {
  label: string;
  icon: IconName;
  pillBackground: string;
  pillText: string;
  /** The icon's colour; null means the brand's primary colour. */
  iconColor: string | null;
  tint: string;
}

/**
 * Shared by the "ALTRO" code and by every unknown one, so the two always look the same.
 */
const OTHER: CategoryLook = {
  label: 'Altro',
  icon: 'folder-outline',
  pillBackground: '#f3f4f6',
  pillText: '#374151',
  iconColor: '#374151',
  tint: '#f3f4f6',
};

/**
 * Keyed by the category code as it arrives. The type lets any string through as a key, so the
 * compiler does not flag a missing code; read it through `categoryLook`.
 */
const LOOKS: Readonly<Record<string, CategoryLook>> = {
  CEDOLINO: {
    label: 'Cedolino',
    icon: 'receipt-outline',
    pillBackground: '#dbeafe',
    pillText: '#1d4ed8',
    iconColor: null,
    tint: '#eff6ff',
  },
  CONTRATTO: {
    label: 'Contratto',
    icon: 'document-text-outline',
    pillBackground: '#ede9fe',
    pillText: '#6d28d9',
    iconColor: '#7c3aed',
    tint: '#f5f3ff',
  },
  COMUNICAZIONE: {
    label: 'Comunicazione',
    icon: 'mail-outline',
    pillBackground: '#fef3c7',
    pillText: '#b45309',
    iconColor: '#b45309',
    tint: '#fffbeb',
  },
  MODULO: {
    label: 'Moduli',
    icon: 'clipboard-outline',
    pillBackground: '#ccfbf1',
    pillText: '#0f766e',
    iconColor: '#0f766e',
    tint: '#f0fdfa',
  },
  ALTRO: OTHER,
};

export function categoryLook(code: string): CategoryLook {
  // A plain `LOOKS[code]` would find inherited members too: "toString" would give a function
  // instead of a look.
  return Object.prototype.hasOwnProperty.call(LOOKS, code) ? LOOKS[code] : OTHER;
}
