// Sign-in, the signed-in user, password change and the bearer tokens behind them.
import { jsonBody, noQuery, plainGet } from '../body';
import { badRequest, forbidden, HttpError } from '../http';
import { checkAgainstDummy, checkPassword, hashPassword, newToken, tokenDigest } from '../passwords';
import type { Ctx, Route } from '../types';
import { TOKEN_TTL_MS, type Account, type EmployeeRec } from '../state';
import { readRecord, str } from '../validate';

const unauthorized = (message: string) => new HttpError(401, message);

/** The account behind the request's bearer token; 401 without a valid one. */
export function requireAccount(ctx: Ctx): Account {
  const header = ctx.req.headers.authorization;
  if (!header) throw unauthorized('Autenticazione richiesta');
  // Strict on purpose of the message below: `bearer abc` and a header with two spaces both fail,
  // as the scheme is case-sensitive and the token may hold no whitespace.
  const match = /^Bearer (\S+)$/.exec(header);
  if (!match) throw unauthorized('Intestazione Authorization non valida: atteso "Bearer {token}"');
  const { data } = ctx.portal;
  // Sessions are keyed by the token's digest, so the incoming token must be digested the same way
  // as in `login` before the lookup.
  const digest = tokenDigest(match[1]);
  const session = data.sessions.get(digest);
  if (!session) throw unauthorized('Sessione non valida o scaduta');
  // The limit is exclusive: at exactly `expiresAt` the session is already over. Expired sessions
  // are removed here, when their token is next used.
  if (ctx.portal.now() >= session.expiresAt) {
    data.sessions.delete(digest);
    throw unauthorized('Sessione scaduta');
  }
  const account = data.accounts.find((a) => a.id === session.accountId);
  if (!account) throw unauthorized('Sessione non valida o scaduta');
  return account;
}

/** The employee record linked to the account; 403 for an account without one. */
export function requireEmployee(ctx: Ctx, account: Account): EmployeeRec {
  // 403, not 401: the token is valid, and signing in again would not help an account without an
  // employee.
  const employee = ctx.portal.data.employees.find((e) => e.id === account.employeeId);
  if (!employee) throw forbidden('Nessun dipendente collegato a questo account');
  return employee;
}

/**
 * Copies named fields instead of spreading the account, which also carries `salt` and
 * `passwordHash`. A new account field stays out of the answer until it is added here.
 */
export function userRecord(a: Account): Record<string, unknown> {
  const user: Record<string, unknown> = {
    id: a.id,
    email: a.email,
    role: a.role,
    employeeId: a.employeeId,
    firstName: a.firstName,
    lastName: a.lastName,
  };
  // The three optional settings are left out when unset. The test is against `undefined`, so a
  // deliberate `false` is still sent.
  if (a.allowedClockModes !== undefined) user.allowedClockModes = a.allowedClockModes;
  if (a.timesheetVisible !== undefined) user.timesheetVisible = a.timesheetVisible;
  if (a.shiftPlanningEnabled !== undefined) user.shiftPlanningEnabled = a.shiftPlanningEnabled;
  user.inactivityLogoutEnabled = a.inactivityLogoutEnabled;
  user.mustChangePassword = a.mustChangePassword;
  user.passwordExpired = a.passwordExpired;
  return user;
}

/**
 * Without an `accountId` this ends the sessions of all accounts. Deleting the current key while
 * looping over a Map doesn't make the loop skip entries. Returns the number removed.
 */
export function revokeSessions(ctx: Ctx, accountId?: string): number {
  const { sessions } = ctx.portal.data;
  let n = 0;
  for (const [digest, s] of sessions) {
    if (!accountId || s.accountId === accountId) {
      sessions.delete(digest);
      n += 1;
    }
  }
  return n;
}

function login(ctx: Ctx) {
  noQuery(ctx);
  const body = readRecord(jsonBody(ctx), { email: str(), password: str() });
  const { loginThrottle } = ctx.portal;
  // Asked before the password is looked at, so during the wait even the right password gets 429.
  const wait = loginThrottle.waitMs(body.email, ctx.portal.now());
  if (wait > 0) {
    // Rounded up so the client never returns too early: 1200 ms becomes 2 seconds.
    const seconds = Math.ceil(wait / 1000);
    throw new HttpError(429, `Troppi tentativi di accesso. Riprova tra ${seconds} secondi.`, {}, { 'Retry-After': String(seconds) });
  }
  const account = ctx.portal.data.accounts.find((a) => a.email === body.email);
  // Same answer, and the same work, for an unknown e-mail and a wrong password.
  const ok = account ? checkPassword(body.password, account.salt, account.passwordHash) : checkAgainstDummy(body.password);
  // `!account` is tested as well as `ok`, so the dummy check's result alone can never sign anyone
  // in.
  if (!account || !ok) {
    loginThrottle.failed(body.email, ctx.portal.now(), account !== undefined);
    throw unauthorized('Credenziali non valide');
  }
  loginThrottle.succeeded(body.email);
  const token = newToken();
  const now = ctx.portal.now();
  // Only the digest is stored; the token itself leaves in the answer below and can't be read back
  // later.
  ctx.portal.data.sessions.set(tokenDigest(token), { accountId: account.id, issuedAt: now, expiresAt: now + TOKEN_TTL_MS });
  return { token, user: userRecord(account) };
}

function me(ctx: Ctx) {
  const account = requireAccount(ctx);
  plainGet(ctx);
  return { user: userRecord(account) };
}

function changePassword(ctx: Ctx) {
  const account = requireAccount(ctx);
  noQuery(ctx);
  const body = readRecord(jsonBody(ctx), { currentPassword: str(), newPassword: str() });
  if (!checkPassword(body.currentPassword, account.salt, account.passwordHash)) {
    throw badRequest('La password attuale non è corretta');
  }
  // Spaces at either end don't count: six letters with two spaces on each side count as 6 and are
  // refused. The password is still hashed untrimmed.
  if (body.newPassword.trim().length < 8) throw badRequest('La nuova password deve contenere almeno 8 caratteri');
  if (body.newPassword === body.currentPassword) {
    throw badRequest('La nuova password deve essere diversa da quella attuale');
  }
  const { salt, hash } = hashPassword(body.newPassword);
  // Salt and hash must change together, since `checkPassword` needs the matching pair.
  account.salt = salt;
  account.passwordHash = hash;
  account.mustChangePassword = false;
  account.passwordExpired = false;
  // Every session of the account ends: the app signs in again with the new password.
  revokeSessions(ctx, account.id);
  return { ok: true };
}

export const authRoutes: Route[] = [
  { method: 'POST', path: '/api/mobile/auth', handler: login },
  { method: 'GET', path: '/api/mobile/auth', handler: me },
  { method: 'POST', path: '/api/account/change-password', handler: changePassword },
];
