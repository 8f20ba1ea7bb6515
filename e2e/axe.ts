import type { Page } from 'playwright-core';

/**
 * axe-core's rules over the page as it stands: critical violations fail the
 * caller, serious ones are printed for people to weigh (a Part's grey on
 * white, for one, is kept on purpose).
 */

export interface AxeNodeFinding {
  target: string;
  html: string;
  summary: string;
}

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  nodes: AxeNodeFinding[];
}

export class AxeViolationError extends Error {
  constructor(
    readonly screen: string,
    readonly findings: AxeFinding[],
  ) {
    super(`axe on ${screen}: critical violations\n${describe(findings)}`);
    this.name = 'AxeViolationError';
  }
}

let source: string | undefined;

function axeSource(): string {
  // Loaded on first use: only browser tests need the engine's 500 KB.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  source ??= (require('axe-core') as { source: string }).source;
  return source;
}

export function describe(findings: AxeFinding[]): string {
  return findings
    .map(
      (f) =>
        `  [${f.impact}] ${f.id}: ${f.help}\n` +
        f.nodes
          .slice(0, 8)
          .map((n) => `      ${n.target}  ${n.html.slice(0, 160)}`)
          .join('\n'),
    )
    .join('\n');
}

/** Runs axe on the page; returns the critical and serious findings. */
export async function runAxe(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) {
    // The app's document allows no inline script: the engine goes in through the debugger.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Runtime.evaluate', { expression: axeSource() });
    await cdp.detach();
  }
  return page.evaluate(async () => {
    type Result = {
      id: string;
      impact: string | null;
      help: string;
      nodes: { target: unknown[]; html: string; failureSummary?: string }[];
    };
    const axe = (
      window as unknown as { axe: { run(o: object): Promise<{ violations: Result[] }> } }
    ).axe;
    const { violations } = await axe.run({ resultTypes: ['violations'] });
    return violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        nodes: v.nodes.map((n) => ({
          target: n.target.map(String).join(' '),
          html: n.html,
          summary: n.failureSummary ?? '',
        })),
      }));
  });
}

/**
 * The step the browser tests take on each screen: throws AxeViolationError on
 * a critical violation, logs the serious ones.
 */
export async function checkAxe(
  page: Page,
  screen: string,
  log: (line: string) => void = (l) => console.log(l),
): Promise<void> {
  const findings = await runAxe(page);
  const serious = findings.filter((f) => f.impact === 'serious');
  if (serious.length > 0) log(`axe on ${screen}: serious\n${describe(serious)}`);
  const critical = findings.filter((f) => f.impact === 'critical');
  if (critical.length > 0) throw new AxeViolationError(screen, critical);
}
