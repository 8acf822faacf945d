/** @jest-environment node */
import { TestPortal } from '../testing';

describe('the larger company control', () => {
  let sim: TestPortal;
  beforeAll(async () => {
    sim = await TestPortal.start({ faults: true });
  });
  afterAll(() => sim.close());
  beforeEach(() => sim.portal.reset());

  it('adds employees after everyone in name order, found only by a search beyond the first page', async () => {
    const seeded = sim.portal.data.employees.length;
    // The count is derived from the size of the seed, so the total is 60 however many employees
    // the seed holds. That exceeds the page limit of 50, which the rest of the test depends on.
    const added = await sim.call('POST', '/__sim/employees', { body: { count: 60 - seeded } });
    expect(added.body).toEqual({ employees: 60 });
    const token = await sim.login('laura.bianchi');
    const page = await sim.call('GET', '/api/employees?limit=50', { token });
    expect(page.body.employees).toHaveLength(50);
    // The number in the name is padded to two digits, so that text order follows number order.
    // With 10 seeded employees, 50 are added and the last is `Zeta50`.
    const last = `Zeta${String(60 - seeded).padStart(2, '0')}`;
    expect(page.body.employees.map((e: { lastName: string }) => e.lastName)).not.toContain(last);
    const found = await sim.call('GET', `/api/employees?search=${last}&limit=50`, { token });
    expect(found.body.employees.map((e: { lastName: string }) => e.lastName)).toEqual([last]);
  });

  it('refuses a count out of range, and is gone after a reset', async () => {
    expect((await sim.call('POST', '/__sim/employees', { body: { count: 0 } })).status).toBe(400);
    // The size is taken after the refused call and before the accepted one, so the final check
    // shows that the reset removed exactly the three additions.
    const seeded = sim.portal.data.employees.length;
    await sim.call('POST', '/__sim/employees', { body: { count: 3 } });
    sim.portal.reset();
    expect(sim.portal.data.employees).toHaveLength(seeded);
  });
});
