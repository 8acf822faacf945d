/*
 * Runs the leave loaders through the real endpoint code down to a fake HTTP client, so that both
 * the address asked for and the reading of the answer are checked. Each case first installs its
 * answers by path, then calls a loader and compares its result or the recorded requests. The
 * company and the token are set up before each case.
 */
import { saveToken } from '@/api/settings';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { httpClient, json } from '@/platform/http/fake';
import { resetPlatformFakes, selectCompany } from '@/test-utils';
import { loadBalances, loadEmployees, loadRequests } from '../load';

const REQUEST = { id: 'l1', type: 'FERIE', status: 'PENDING', startDate: '2027-03-01', endDate: '2027-03-02', createdAt: '2027-02-20T10:00:00Z' };
const BALANCE = { type: 'FERIE', label: 'Ferie', total: 26, used: 4, remaining: 22 };
const EMPLOYEE = { id: 'e2', firstName: 'Mario', lastName: 'Rossi', email: 'mario@acme.example', department: null, user: null };

/**
 * Strips the host but keeps the query, which the assertions on recorded requests need.
 */
const pathOf = (req: HttpRequest) => req.url.replace('https://acme.example', '');

/** Answers by path, before its query; a missing answer is a server failure. */
function portal(answers: Record<string, () => HttpResponse>) {
  // The query is cut off before the lookup, so one answer serves a path whatever its parameters. A
  // path with no answer gets a 500, which makes an unexpected request fail its loader.
  httpClient.respondWith((req) => answers[pathOf(req).split('?')[0]]?.() ?? json(500, { error: 'Errore interno' }));
}

beforeEach(async () => {
  await resetPlatformFakes();
  await selectCompany('https://acme.example');
  await saveToken('tok');
});

describe('loadRequests and loadBalances', () => {
  it("ask for that employee's requests and balances", async () => {
    portal({
      '/api/leave': () => json(200, { requests: [REQUEST] }),
      '/api/balances': () => json(200, { balances: [BALANCE], vacationInHours: true }),
    });
    expect(await loadRequests('e7')).toEqual([REQUEST]);
    expect(await loadBalances('e7')).toEqual({ list: [BALANCE], vacationInHours: true });
    // Sorting makes the check independent of the order in which the two loads were sent.
    expect(httpClient.requests.map(pathOf).sort()).toEqual(['/api/balances?employeeId=e7', '/api/leave?employeeId=e7']);
  });

  it('count an answer without its list as failed, never as an empty list', async () => {
    // One answer has a null list and the other lacks the key. The second also carries a valid
    // flag, which shows that a good flag does not rescue balances without their list.
    portal({ '/api/leave': () => json(200, { requests: null }), '/api/balances': () => json(200, { vacationInHours: true }) });
    await expect(loadRequests('e7')).rejects.toThrow();
    await expect(loadBalances('e7')).rejects.toThrow();
  });

  // Only a true value counts vacation in hours: an absent flag or the text "false" is days.
  it.each([
    { name: 'absent', flag: undefined, inHours: false },
    { name: 'the text "false"', flag: 'false', inHours: false },
    { name: 'true', flag: true, inHours: true },
  ])('reads vacationInHours $name as $inHours', async ({ flag, inHours }) => {
    portal({ '/api/balances': () => json(200, { balances: [], vacationInHours: flag }) });
    expect(await loadBalances('e7')).toEqual({ list: [], vacationInHours: inHours });
  });
});

describe('loadEmployees', () => {
  // An empty search leaves the parameter out instead of sending it blank. In the last row the
  // ampersand must become %26, or the portal would read the rest of the name as another parameter.
  it.each([
    { name: 'an empty search', search: '', query: '?limit=50' },
    { name: 'a name', search: 'Rossi', query: '?search=Rossi&limit=50' },
    { name: 'a name with a space and an ampersand', search: 'De Luca & C', query: '?search=De%20Luca%20%26%20C&limit=50' },
  ])('asks for the employees matching $name', async ({ search, query }) => {
    portal({ '/api/employees': () => json(200, { employees: [EMPLOYEE] }) });
    expect(await loadEmployees(search)).toEqual([EMPLOYEE]);
    expect(httpClient.requests.map(pathOf)).toEqual([`/api/employees${query}`]);
  });
});
