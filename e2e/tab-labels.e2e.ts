// The tab labels read whole on narrow phones: shrunk a little if need be, never cut with "…".
import { ACCOUNTS, chooseCompany, expect, login, tabLabels, test, visible } from './fixtures';

test.describe('tab labels', () => {
  for (const { who, account, width, tabs } of [
    { who: 'a manager with shifts', account: ACCOUNTS.manager, width: 412, tabs: 6 },
    { who: 'a super administrator with an employee record and shifts', account: ACCOUNTS.superAdmin, width: 360, tabs: 7 },
  ]) {
    test(`${tabs} tabs at ${width} px for ${who}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await chooseCompany(page);
      await login(page, account);
      expect(await tabLabels(page)).toHaveLength(tabs);
      const tab = visible(page.getByRole('tab'));
      // Each label's own text, as drawn: no wider than its box, nor than its tab.
      await expect
        .poll(() =>
          tab.evaluateAll((nodes) =>
            nodes.flatMap((node) => {
              const text = [...node.querySelectorAll('[dir="auto"]')].find(
                (t) => t.textContent === node.getAttribute('aria-label') && t.closest('[aria-hidden="true"]') === null,
              ) as HTMLElement | undefined;
              if (!text) return [`${node.getAttribute('aria-label')}: no label`];
              const cut = text.scrollWidth > text.clientWidth + 0.5 || text.getBoundingClientRect().width > node.getBoundingClientRect().width;
              return cut ? [`${text.textContent} cut (${text.scrollWidth} > ${text.clientWidth})`] : [];
            }),
          ),
        )
        .toEqual([]);
      const sizes = await tab.evaluateAll((nodes) =>
        nodes.map((node) => {
          const text = [...node.querySelectorAll('[dir="auto"]')].find(
            (t) => t.textContent === node.getAttribute('aria-label') && t.closest('[aria-hidden="true"]') === null,
          ) as HTMLElement;
          return { label: text.textContent, size: parseFloat(getComputedStyle(text).fontSize) };
        }),
      );
      // One size for the whole row, shrunk no further than needed.
      expect(new Set(sizes.map((s) => s.size)).size, JSON.stringify(sizes)).toBe(1);
      expect(sizes[0].size).toBeGreaterThanOrEqual(8);
      expect(sizes[0].size).toBeLessThanOrEqual(11);
    });
  }
});
