import { paramText, type RouteParam } from './params';

export const AUTO_DETECT_FAILED_NOTICE =
  'Non siamo riusciti a rilevare automaticamente la tua azienda. Inseriscila qui sotto.';

const LOGIN_NOTICES: Record<string, string> = {
  'session-expired': "Sessione non più valida. Effettua di nuovo l'accesso.",
  'inactivity-timeout': "Sessione scaduta per inattività. Effettua di nuovo l'accesso.",
  'app-lock-reset': 'Troppi tentativi — accedi di nuovo per reimpostare la sicurezza avanzata.',
  'app-lock-forgotten':
    "Il blocco dell'app è stato rimosso. Dopo l'accesso puoi impostare un nuovo PIN da Impostazioni, in «Sicurezza avanzata».",
};

/** The login screen's notice box text; unknown values show no box. */
export function loginNoticeText(notice: RouteParam): string | null {
  const key = paramText(notice);
  return key !== undefined && Object.hasOwn(LOGIN_NOTICES, key) ? LOGIN_NOTICES[key] : null;
}

/** The company-selection notice: only a failed automatic detection has one. */
export function companyNoticeText(notice: RouteParam): string | null {
  return paramText(notice) === 'auto-detect-failed' ? AUTO_DETECT_FAILED_NOTICE : null;
}
