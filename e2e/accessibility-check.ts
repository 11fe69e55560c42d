// One accessibility check of the screen the page shows: axe's rules, and the names and roles
// a screen reader announces for every control.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// Rules made for documents that do not fit an app drawn into one browser page.
const RULES_NOT_FOR_APP_SCREENS = [
  // A native screen has no landmarks; react-native-web draws it into plain divs, as on Android,
  // where TalkBack moves by control and heading instead.
  'region',
  'landmark-one-main',
];

type Impact = 'minor' | 'moderate' | 'serious' | 'critical';
const IMPACTS: readonly Impact[] = ['critical', 'serious', 'moderate', 'minor'];

type Summary = { counts: Record<Impact, number>; rules: string[]; controls: number };

/** Violations per screen and impact, for the summary printed after each test. */
const summaries = new Map<string, Summary>();

const INTERACTIVE_ROLES = ['button', 'link', 'checkbox', 'tab', 'textbox'];
const CJK = /[\u3400-\u9fff\uf900-\ufaff]/;
// Names that are plain figures: a day number, a date, a count or a phone number as typed.
const FIGURES = /^[\d\s.:/+*()-]+$/;

type Control = { role: string; name: string };

/** The controls of the accessibility tree, as Chromium exposes them. */
async function controlsOf(page: Page): Promise<Control[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  const controls: Control[] = [];
  const line = new RegExp(
    `^\\s*- (${INTERACTIVE_ROLES.join('|')})(?=[ :]|$)(?: "((?:[^"\\\\]|\\\\.)*)")?`,
  );
  for (const text of snapshot.split('\n')) {
    const match = line.exec(text);
    if (match) controls.push({ role: match[1]!, name: (match[2] ?? '').replace(/\\"/g, '"') });
  }
  return controls;
}

/** Elements that take a press or focus but tell no role: a screen reader calls them nothing. */
async function pressablesWithoutRole(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const native = new Set(['A', 'BUTTON', 'INPUT', 'TEXTAREA', 'SELECT', 'LABEL', 'SUMMARY']);
    const found: string[] = [];
    for (const element of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      if (element.closest('[aria-hidden="true"]') || element.offsetParent === null) continue;
      if (native.has(element.tagName) || element.hasAttribute('role')) continue;
      // A scrolling text is focusable for the keyboard, not pressable.
      if (/auto|scroll/.test(getComputedStyle(element).overflowY)) continue;
      const focusable = element.tabIndex >= 0 && element.hasAttribute('tabindex');
      const parent = element.parentElement;
      const pointerStart =
        getComputedStyle(element).cursor === 'pointer' &&
        (parent === null || getComputedStyle(parent).cursor !== 'pointer');
      if (focusable || pointerStart) {
        found.push(
          `<${element.tagName.toLowerCase()}> "${(element.textContent ?? '').slice(0, 40)}"`,
        );
      }
    }
    return found;
  });
}

/** Lets fade-ins end, so colours are measured as the user finally sees them; a spinner spins on. */
async function settled(page: Page) {
  const ending = () =>
    document.getAnimations().filter((animation) => {
      return animation.effect?.getTiming().iterations !== Infinity;
    }).length;
  await expect.poll(() => page.evaluate(ending)).toBe(0);
  await page.waitForTimeout(350);
}

/**
 * Checks the screen now shown; failures are soft so one run reports every screen. `alsoOff`
 * names further rules this one screen is exempt from, each with its reason at the call.
 */
export async function checkScreen(page: Page, screen: string, alsoOff: readonly string[] = []) {
  await settled(page);
  const results = await new AxeBuilder({ page })
    .disableRules([...RULES_NOT_FOR_APP_SCREENS, ...alsoOff])
    .analyze();
  const counts: Record<Impact, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  for (const violation of results.violations) {
    const impact = (violation.impact ?? 'minor') as Impact;
    counts[impact] += violation.nodes.length;
  }
  const grave = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.help}\n` +
        violation.nodes
          .map((node) => `    ${node.target.join(' ')} ${node.failureSummary ?? ''}`)
          .join('\n'),
    );
  expect.soft(grave, `${screen}: serious or critical axe violations`).toEqual([]);

  const controls = await controlsOf(page);
  const rules = results.violations.map((violation) => violation.id);
  summaries.set(screen, { counts, rules, controls: controls.length });
  const unnamed = controls.filter(({ name }) => !CJK.test(name) && !FIGURES.test(name));
  expect.soft(unnamed, `${screen}: controls without a Chinese name`).toEqual([]);
  expect
    .soft(await pressablesWithoutRole(page), `${screen}: pressables without a role`)
    .toEqual([]);
}

/** Prints and forgets the summaries gathered so far. */
export function printViolationCounts() {
  const rows = [...summaries].map(
    ([screen, { counts, rules, controls }]) =>
      `${screen}: ${IMPACTS.map((impact) => `${impact} ${counts[impact]}`).join(', ')}; ` +
      `${controls} controls${rules.length > 0 ? `; ${rules.join(', ')}` : ''}`,
  );
  console.log(`axe violations by screen:\n${rows.join('\n')}`);
  summaries.clear();
}
