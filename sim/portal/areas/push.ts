// Push token registration, privacy consent and the notification list.
import { jsonBody, noBody, noQuery, plainGet } from '../body';
import { badRequest } from '../http';
import type { Ctx, Route } from '../types';
import { readQuery, readRecord, str } from '../validate';
import { requireAccount } from './auth';

/** Devices an account keeps: enough for a person's phones, not a store for anything sent. */
export const MAX_PUSH_TOKENS = 10;

/**
 * Shared by registerPush and unregisterPush, so both accept exactly the same body: one token of at
 * most 512 characters and no query.
 */
const tokenBody = (ctx: Ctx) => {
  noQuery(ctx);
  return readRecord(jsonBody(ctx), { token: str({ max: 512 }) });
};

function registerPush(ctx: Ctx) {
  const account = requireAccount(ctx);
  const { token } = tokenBody(ctx);
  // A shared phone notifies only whoever signed in on it last.
  for (const other of ctx.portal.data.accounts) other.pushTokens = other.pushTokens.filter((t) => t !== token);
  // The loop above has just removed this token from every account, this one included. Registering
  // the same token again therefore moves it to the end instead of storing it twice, and the list
  // stays ordered from oldest to latest registration.
  account.pushTokens.push(token);
  // Trimming from the front drops the oldest registrations: with 11 tokens, splice(0, 1) leaves
  // the latest 10.
  if (account.pushTokens.length > MAX_PUSH_TOKENS) account.pushTokens.splice(0, account.pushTokens.length - MAX_PUSH_TOKENS);
  ctx.portal.data.pushLog.push({ accountId: account.id, action: 'register', at: ctx.portal.now() });
  return { ok: true };
}

function unregisterPush(ctx: Ctx) {
  const account = requireAccount(ctx);
  const { token } = tokenBody(ctx);
  // Taken before the filter so the answer can tell whether the token was there. An unknown token
  // still succeeds, with removed false, and is logged all the same.
  const before = account.pushTokens.length;
  account.pushTokens = account.pushTokens.filter((t) => t !== token);
  ctx.portal.data.pushLog.push({ accountId: account.id, action: 'unregister', at: ctx.portal.now() });
  return { ok: true, removed: account.pushTokens.length < before };
}

function getConsent(ctx: Ctx) {
  const account = requireAccount(ctx);
  plainGet(ctx);
  const { consentType, consentText } = ctx.portal.data.settings;
  // Accounts without an employee record clock nowhere, so nothing is asked of them.
  return { accepted: account.employeeId === null || account.consentAccepted, text: consentText, consentType };
}

function acceptConsent(ctx: Ctx) {
  const account = requireAccount(ctx);
  noQuery(ctx);
  const { consentType } = readRecord(jsonBody(ctx), { consentType: str() });
  // The client must name the consent type now held in settings, so accepting some other type is
  // refused before the flag changes.
  if (consentType !== ctx.portal.data.settings.consentType) {
    throw badRequest(`Tipo di consenso sconosciuto: ${consentType}`);
  }
  account.consentAccepted = true;
  return { ok: true };
}

function notifications(ctx: Ctx) {
  const account = requireAccount(ctx);
  noBody(ctx);
  const q = readQuery(ctx.query, { required: ['limit'] });
  const limit = Number(q.limit);
  // The raw text is tested as well as the number, because Number would also take forms such as
  // "1e1" (10). "0" and "101" pass the pattern but fail the range.
  if (!/^\d+$/.test(q.limit!) || limit < 1 || limit > 100) throw badRequest('Parametro limit non valido (1-100)');
  // filter returns a new array, so sorting it in place, newest first, leaves the stored order
  // alone.
  const mine = ctx.portal.data.notifications
    .filter((n) => n.accountId === account.id)
    .sort((a, b) => b.createdAt - a.createdAt);
  // unreadCount covers all of the account's notifications, not just the page returned: 30 unread
  // with limit 20 gives 20 items and a count of 30.
  return {
    notifications: mine.slice(0, limit).map((n) => ({
      id: n.id, title: n.title, body: n.body, linkTo: n.linkTo, read: n.read, createdAt: new Date(n.createdAt).toISOString(),
    })),
    unreadCount: mine.filter((n) => !n.read).length,
  };
}

function markAllRead(ctx: Ctx) {
  const account = requireAccount(ctx);
  plainGet(ctx);
  // Changes the stored records themselves, so the next call to notifications reports an
  // unreadCount of 0 for this account.
  for (const n of ctx.portal.data.notifications) if (n.accountId === account.id) n.read = true;
  return { ok: true };
}

export const pushRoutes: Route[] = [
  { method: 'POST', path: '/api/mobile/push-token', handler: registerPush },
  { method: 'DELETE', path: '/api/mobile/push-token', handler: unregisterPush },
  { method: 'GET', path: '/api/consent', handler: getConsent },
  { method: 'POST', path: '/api/consent', handler: acceptConsent },
  { method: 'GET', path: '/api/notifications', handler: notifications },
  { method: 'POST', path: '/api/notifications/read-all', handler: markAllRead },
];
