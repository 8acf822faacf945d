const LEAVE_TYPE_LABELS: Record<string, string> = {
  FERIE: 'Ferie',
  ROL: 'ROL / Permesso',
  PERMESSO: 'Permesso',
  MALATTIA: 'Malattia',
};

const LEAVE_STATUS_LABELS: Record<string, string> = {
  PENDING: 'In attesa',
  APPROVED: 'Approvata',
  REJECTED: 'Rifiutata',
  CANCELLED: 'Annullata',
};

function own(table: Record<string, string>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** An unknown type is shown as it comes. */
export function leaveRequestTypeLabel(type: string): string {
  return own(LEAVE_TYPE_LABELS, type) ?? type;
}

/** An unknown status is shown as "PENDING". */
export function leaveStatusLabel(status: string): string {
  return own(LEAVE_STATUS_LABELS, status) ?? LEAVE_STATUS_LABELS.PENDING;
}
