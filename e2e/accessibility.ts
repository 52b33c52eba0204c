import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, snap } from './support';

export type Theme = 'light' | 'dark';
type NodeResult = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number];

/**
 * Findings that stay, each with why: the colour rule skips a text of `foreground` (any with "*")
 * inside `within`, another rule skips the elements `within`; nothing else is skipped.
 */
export const EXCLUDED: { rule: string; within: string; foreground?: string; why: string }[] = [
  { rule: 'color-contrast', within: '[data-testid="login-page"]', foreground: '#656565', why: 'the login page writes its hint, text buttons and terms line in black at 54 % on the brand background' },
  { rule: 'color-contrast', within: '[data-testid="chat-bubble-mine"]', foreground: '#ffffff', why: "the member's own chat bubbles keep the chat's blue with white text" },
  { rule: 'color-contrast', within: '[data-testid="checkout"], [data-testid="buy-now"]', foreground: '#ffffff', why: "the shop's checkout and the purchase button are the brand's secondary colour with its text colour" },
  { rule: 'color-contrast', within: '[data-testid^="schedule-block-"]', foreground: '*', why: "a schedule block is drawn in the class's own colour from the club" },
  { rule: 'color-contrast', within: '[data-testid="class-detail"] [role="heading"]', foreground: '#ffffff', why: "the class title is white over the class's colour, a gradient that the check cannot see behind it" },
  { rule: 'color-contrast', within: '[data-testid$="-see-all"]', foreground: '#467bbe', why: 'the home panels\' "see all" buttons are text buttons in the theme\'s primary colour, the brand\'s' },
  { rule: 'color-contrast', within: '[data-testid="copy-code"], [data-testid="copy-url-link"]', foreground: '#ffffff', why: "the referral code's copy buttons are filled with the theme's primary colour, the brand's" },
  { rule: 'color-contrast', within: '[data-testid="visit-graph-page"]', foreground: '#e6e1e5', why: "the visit graph page keeps its specified light grey background in the dark theme, under the panel's light title" },
  { rule: 'color-contrast', within: '[data-testid="field-label"]', foreground: '#6e6e6e', why: "form captions are black at 50 % in the light theme, as the form fields are specified" },
  { rule: 'color-contrast', within: '[data-testid="membership-hold-line"]', foreground: '#e57373', why: "a membership card's hold line is specified in a light red" },
  { rule: 'aria-required-attr', within: '[data-testid="visit-month.header"]', why: "the calendar library's month header is an adjustable control on phones (swipe to change the month), which the web build shows as a slider without a value" },
  { rule: 'aria-input-field-name', within: '[data-testid="visit-month.header"]', why: 'as above: the same slider has no name of its own' },
  { rule: 'aria-allowed-attr', within: '[data-testid="visit-month.header"]', why: 'as above: the library gives its month title a heading level without the heading role' },
];

/** Waits until the page has not changed for a moment: slides, lazy icons and list measuring done. */
async function settled(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quiet: ReturnType<typeof setTimeout>;
        const observer = new MutationObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(done, 500);
        });
        const done = () => {
          observer.disconnect();
          clearTimeout(limit);
          resolve();
        };
        const limit = setTimeout(done, 5000);
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
        quiet = setTimeout(done, 500);
      }),
  );
}

const SERIOUS = new Set(['serious', 'critical']);

/** A colour finding's text and background colours, for the report. */
function colours(node: NodeResult): string {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return data?.fgColor ? `[${data.fgColor} on ${data.bgColor}] ` : '';
}

/** Whether axe's finding of `rule` on `node` is one of `EXCLUDED`. */
async function excluded(page: Page, rule: string, node: NodeResult): Promise<boolean> {
  const foreground = (node.any[0]?.data as { fgColor?: string } | undefined)?.fgColor;
  const places = EXCLUDED.filter((entry) => entry.rule === rule && (entry.foreground === undefined || entry.foreground === '*' || entry.foreground === foreground));
  if (places.length === 0) return false;
  const within = places.map((entry) => entry.within).join(', ');
  return page.evaluate(([target, selector]) => !!document.querySelector(target)?.closest(selector), [String(node.target[0]), within] as const);
}

/**
 * The serious and critical axe findings of what the page shows now, one line per rule and
 * screen with the first elements it names.
 */
async function findings(page: Page, screen: string): Promise<string[]> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const lines: string[] = [];
  for (const violation of violations.filter((found) => SERIOUS.has(found.impact ?? ''))) {
    const nodes: NodeResult[] = [];
    for (const node of violation.nodes) if (!(await excluded(page, violation.id, node))) nodes.push(node);
    if (nodes.length === 0) continue;
    const named = nodes.slice(0, 3).map((node) => `${node.target.join(' ')} ${colours(node)}${node.html.slice(0, 160)}`);
    lines.push(`${screen}: ${violation.id} (${nodes.length}) ${named.join(' | ')}`);
  }
  return lines;
}

/** What a walk through pages uses: `look` checks the screen shown now and keeps a screenshot. */
export class AccessibilityWalk {
  private readonly found: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly theme: Theme,
  ) {}

  async look(screen: string) {
    this.found.push(...(await findings(this.page, `${screen} (${this.theme})`)));
    await snap(this.page, `a11y-${screen}-${this.theme}`);
  }

  /** Every finding of the walk at once, so that one run lists them all. */
  expectNone() {
    expect(this.found).toEqual([]);
  }
}
