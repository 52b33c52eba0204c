import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, snap } from './support';

export type Theme = 'light' | 'dark';
type NodeResult = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number];

/**
 * Texts whose colours the app was specified with, and that stay as they are although they read
 * under 4.5:1: the colour rule skips a text of this colour inside this element, and only that.
 */
export const SPECIFIED_COLOURS: { within: string; foreground: string; why: string }[] = [
  { within: '[data-testid="login-page"]', foreground: '#656565', why: 'the login page writes its hint, text buttons and terms line in black at 54 % on the brand background' },
  { within: '[data-testid="chat-bubble-mine"]', foreground: '#ffffff', why: "the member's own chat bubbles keep the chat's blue with white text" },
  { within: '[data-testid="checkout"]', foreground: '#ffffff', why: "the shop's checkout button is the brand's secondary colour with its text colour" },
  { within: '[data-testid^="schedule-block-"]', foreground: '*', why: "a schedule block is drawn in the class's own colour from the club" },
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

/** Whether axe's colour finding on `node` is one of `SPECIFIED_COLOURS`. */
async function specifiedColour(page: Page, node: NodeResult): Promise<boolean> {
  const foreground = (node.any[0]?.data as { fgColor?: string } | undefined)?.fgColor;
  const places = SPECIFIED_COLOURS.filter((entry) => entry.foreground === '*' || entry.foreground === foreground).map((entry) => entry.within);
  if (places.length === 0) return false;
  return page.evaluate(([target, within]) => !!document.querySelector(target)?.closest(within), [String(node.target[0]), places.join(', ')] as const);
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
    for (const node of violation.nodes) if (violation.id !== 'color-contrast' || !(await specifiedColour(page, node))) nodes.push(node);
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
