// The tab labels read whole on narrow phones, never shrunk below 11 px nor cut with "…", with a
// little room at each side; with more tabs than their labels fit, only the active tab shows its
// label, every tab keeping its button, icon and name.
import type { Page } from '@playwright/test';
import { ACCOUNTS, chooseCompany, expect, login, tabLabels, test, visible } from './fixtures';

/** Kept free between a label's text and its tab's sides; the screen's edges are tab sides too. */
const MIN_MARGIN = 2;
const NAMES = ['Timbratura', 'Cartellino', 'Ferie', 'Documenti', 'Turni', 'Team', 'Gestione'];

interface DrawnLabel {
  label: string;
  active: boolean;
  size: number;
  weight: string;
  width: number;
  problem: string | null;
}

/**
 * Each tab's own label as drawn. The text's width comes from a range over its characters, which
 * keeps the fractions that scrollWidth and clientWidth round away (a cut by half a pixel still
 * draws "…").
 */
function drawnLabels(page: Page, margin: number): Promise<DrawnLabel[]> {
  return visible(page.getByRole('tab')).evaluateAll(
    (nodes, min) =>
      nodes.map((node) => {
        const label = node.getAttribute('aria-label') ?? '';
        const active = node.getAttribute('aria-selected') === 'true';
        const text = [...node.querySelectorAll('[dir="auto"]')].find(
          (t) => t.textContent === label && t.closest('[aria-hidden="true"]') === null,
        ) as HTMLElement | undefined;
        const width = node.getBoundingClientRect().width;
        if (!text) return { label, active, size: 0, weight: '', width, problem: null };
        const range = document.createRange();
        range.selectNodeContents(text);
        const inked = range.getBoundingClientRect();
        const box = text.getBoundingClientRect();
        const tab = node.getBoundingClientRect();
        const style = getComputedStyle(text);
        let problem: string | null = null;
        if (inked.width > box.width + 0.01) problem = `cut: ${inked.width} > ${box.width}`;
        else if (inked.left < tab.left + min || inked.right > tab.right - min)
          problem = `too close to the tab's side: ${inked.left}..${inked.right} in ${tab.left}..${tab.right}`;
        return { label, active, size: parseFloat(style.fontSize), weight: style.fontWeight, width, problem };
      }),
    margin,
  );
}

async function expectWholeLabels(page: Page, active: string, tabs: number) {
  await expect
    .poll(async () =>
      (await drawnLabels(page, MIN_MARGIN)).flatMap((l) => (l.problem ? [`${l.label}${l.active ? ' (active)' : ''}: ${l.problem}`] : [])),
    )
    .toEqual([]);
  const labels = await drawnLabels(page, MIN_MARGIN);
  expect(labels).toHaveLength(tabs);
  expect(labels.filter((l) => l.active).map((l) => l.label)).toEqual([active]);
  const drawn = labels.filter((l) => l.size > 0);
  // The active tab always shows its label; the others all show theirs, or none does.
  expect(drawn.map((l) => l.label)).toContain(active);
  expect([1, tabs], JSON.stringify(labels)).toContain(drawn.length);
  // Four tabs always have room for every label.
  if (tabs <= 4) expect(drawn).toHaveLength(tabs);
  // Every label drawn is large enough to read, all in one size and weight.
  for (const l of drawn) expect(l.size, l.label).toBeGreaterThanOrEqual(11);
  expect(new Set(drawn.map((l) => l.size)).size, JSON.stringify(labels)).toBe(1);
  expect(new Set(drawn.map((l) => l.weight)).size, JSON.stringify(labels)).toBe(1);
  // Every tab stays wide enough to be hit with a finger.
  for (const l of labels) expect(l.width, l.label).toBeGreaterThanOrEqual(44);
}

test.describe('tab labels', () => {
  for (const width of [360, 412]) {
    for (const { who, account, tabs } of [
      { who: 'an employee', account: ACCOUNTS.employee, tabs: 4 },
      { who: 'a manager with shifts', account: ACCOUNTS.manager, tabs: 6 },
      { who: 'a super administrator with an employee record and shifts', account: ACCOUNTS.superAdmin, tabs: 7 },
    ]) {
      test(`${tabs} tabs at ${width} px for ${who}, whichever is active`, async ({ page }) => {
        await page.setViewportSize({ width, height: 800 });
        await chooseCompany(page);
        await login(page, account);
        expect(await tabLabels(page)).toEqual(NAMES.slice(0, tabs));
        await expect(visible(page.getByRole('tab', { name: 'Timbratura', selected: true }))).toBeVisible();
        await expectWholeLabels(page, 'Timbratura', tabs);

        // As long a label as "Timbratura", in the middle of the row.
        await visible(page.getByRole('tab', { name: 'Documenti' })).click();
        await expect(visible(page.getByRole('tab', { name: 'Documenti', selected: true }))).toBeVisible();
        await expectWholeLabels(page, 'Documenti', tabs);
      });
    }
  }
});

/** Visible texts on the page drawn below 11 px, with their size. */
function smallTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const element = node.parentElement;
      if (!text || !element || element.closest('[aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      // Icon glyphs are not read.
      if (/ionicons/i.test(style.fontFamily)) continue;
      const size = parseFloat(style.fontSize);
      if (size < 11) found.push(`${text} (${size} px)`);
    }
    return found;
  });
}

test('no text on any tab is drawn below 11 px', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await chooseCompany(page);
  await login(page, ACCOUNTS.superAdmin);
  for (const name of NAMES) {
    await visible(page.getByRole('tab', { name, exact: true })).click();
    await expect(visible(page.getByRole('tab', { name, selected: true }))).toBeVisible();
    await page.waitForTimeout(500);
    expect(await smallTexts(page), name).toEqual([]);
  }
});
