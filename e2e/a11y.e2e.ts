import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { routes } from '../src/routes';
import { byTest, onPage, settle, usePhones, visiblePage } from './helpers';
import { WAIT, demoToken, openRoute, phoneAt } from './page-checks';

// Every registered page, signed out and signed in, with a sheet and a dialog open once, goes
// through axe-core; no serious or critical finding may remain, colour contrast and the text
// fields' labels included. The counts per kind are printed on [a11y] lines.

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  where: string;
  rule: string;
  impact: string;
  targets: string[];
  /** A label finding on a van-field input. */
  fieldLabel: boolean;
}

const newPhone = usePhones();

/** The serious and critical findings of axe on the page as it is now. */
async function axeFindings(page: Page, where: string): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const found = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            ctx: Document,
            opts: object,
          ): Promise<{ violations: { id: string; impact?: string | null; nodes: { target: unknown[]; html: string }[] }[] }>;
        };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.map((n) => ({
        target: v.id === 'color-contrast' ? String(n.target.join(' ')) : `${String(n.target.join(' '))} ${n.html.slice(0, 100)}`,
        field: /van-field/.test(String(n.target.join(' '))) || /van-field__control/.test(n.html),
      })),
    }));
  });
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => {
      if (v.rule !== 'label') return [{ where, rule: v.rule, impact: v.impact, targets: v.nodes.map((n) => n.target), fieldLabel: false }];
      const fields = v.nodes.filter((n) => n.field).map((n) => n.target);
      const others = v.nodes.filter((n) => !n.field).map((n) => n.target);
      return [
        ...(fields.length ? [{ where, rule: v.rule, impact: v.impact, targets: fields, fieldLabel: true }] : []),
        ...(others.length ? [{ where, rule: v.rule, impact: v.impact, targets: others, fieldLabel: false }] : []),
      ];
    });
}

function report(label: string, findings: Finding[]): void {
  mkdirSync('.e2e-shots', { recursive: true });
  writeFileSync(join('.e2e-shots', `a11y-${label}.json`), JSON.stringify(findings, null, 1));
  const count = (pick: (f: Finding) => boolean) => findings.filter(pick).reduce((n, f) => n + f.targets.length, 0);
  console.info(
    `[a11y] ${label}: color-contrast ${count((f) => f.rule === 'color-contrast')} nodes, van-field label ${count((f) => f.fieldLabel)} nodes, other ${count((f) => f.rule !== 'color-contrast' && !f.fieldLabel)} nodes`,
  );
  for (const f of findings) console.info(`[a11y] ${label} ${f.where} ${f.rule} (${f.impact}): ${f.targets.slice(0, 4).join(' | ')}`);
}

/** What must not remain: every serious or critical finding. */
function blocking(findings: Finding[]): string[] {
  return findings.map((f) => `${f.where} ${f.rule}: ${f.targets.join(' | ')}`);
}

describe('accessibility', () => {
  // Each walk has a phone of its own and only reads, so both walks run at once.
  it.concurrent.each([
    ['signed-out', false],
    ['signed-in', true],
  ] as const)('every page %s has no serious or critical axe finding', async (label, signedIn) => {
    const { page, context } = await phoneAt(newPhone, signedIn ? await demoToken() : null);
    const findings: Finding[] = [];
    for (const entry of routes) {
      const path = `/${entry.path}`;
      await openRoute(page, path, entry.tab === true);
      const top = await page.locator('section.app-page:visible').getAttribute('data-page');
      findings.push(...(await axeFindings(page, top === path ? path : `${path} (login over it)`)));
    }
    report(label, findings);
    await context.close();
    expect(blocking(findings)).toEqual([]);
  });

  it('a sheet and a dialog open have no serious or critical axe finding', async () => {
    const { page, context } = await phoneAt(newPhone, await demoToken());
    const findings: Finding[] = [];
    await openRoute(page, '/pageD/system', false);
    await byTest(page, 'system-row').filter({ hasText: '注销账号' }).tap();
    await page.locator('.van-dialog:visible').waitFor({ timeout: WAIT });
    await settle(page);
    findings.push(...(await axeFindings(page, 'settings, cancellation dialog')));
    await page.locator('.van-dialog:visible').getByRole('button', { name: '取消' }).tap();
    await page.locator('.van-dialog').waitFor({ state: 'hidden', timeout: WAIT });
    await page.goBack();
    await onPage(page, '/pages/home/home', WAIT);
    await visiblePage(page).locator('.tabbar__item', { hasText: '商城' }).tap();
    await onPage(page, '/pages/goods/goods', WAIT);
    await byTest(page, 'goods-entry').first().locator('.goods-list__name').tap();
    await onPage(page, '/pages/goods/detail', WAIT);
    await settle(page);
    await byTest(page, 'row-rule').tap();
    await page.locator('[data-test="buy-sheet"]').waitFor({ state: 'visible', timeout: WAIT });
    await settle(page);
    findings.push(...(await axeFindings(page, 'goods detail, buy sheet')));

    report('overlays', findings);
    await context.close();
    expect(blocking(findings)).toEqual([]);
  });
});
