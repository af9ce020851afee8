// Every state the shots tool photographs, checked with axe-core as a screen reader, a keyboard and
// a low-vision member meet it: any serious or critical violation fails the journey. The states and
// the way into them are the shots table's (scripts/shots/states.ts), so a new screen's states are
// checked as soon as they are photographed. A finding that only Vant can mend is listed below with
// its reason and counted apart; it never hides another finding of the same rule.
// A11Y_ONLY=<text> checks only the states whose route or name holds the text; A11Y_WORKERS sets
// how many states are open at once.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';
import { APP_URL, SANDBOX_URL, launch } from '../lib';
import { Kit, NeedsFault } from '../../scripts/shots/kit';
import { shots, type Shot } from '../../scripts/shots/states';

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * Findings counted apart, each for one rule inside one kind of element: markup Vant draws that
 * the app cannot reach through props or attributes, and markup whose mending another change owns.
 */
interface Apart {
  rule: string;
  /** The finding's element lies inside an element that matches this. */
  within: string;
  kind: 'only Vant can mend';
  reason: string;
}
const APART: Apart[] = [
  {
    rule: 'list',
    within: '.van-picker-column',
    kind: 'only Vant can mend',
    reason:
      "Vant's picker draws each column as a ul whose options are li elements given role button; it has no prop or slot for that markup",
  },
];

interface Finding {
  shot: string;
  /** The entry of APART it falls under, if any. */
  apart?: number;
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

interface AxeNode {
  target: string[];
  failureSummary?: string;
  element?: Element;
}
interface AxeResult {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

const BAD = new Set(['serious', 'critical']);

async function check(kit: Kit, shot: Shot): Promise<Finding[]> {
  await shot.steps(kit);
  await kit.page
    .waitForFunction(
      () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      null,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  // Colours are judged as they settle: a toast that starts to fade while axe reads the page
  // would be measured half transparent.
  await kit.page.addStyleTag({ content: '*, *::before, *::after { animation: none !important; transition: none !important; }' });
  await kit.page.addScriptTag({ path: axeSource });
  const violations = await kit.page.evaluate(
    async ({ apart }) => {
      const axe = (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<{ violations: AxeResult[] }> } }).axe;
      // The hidden pages of the stack are not on screen; axe skips what is not shown.
      const result = await axe.run(document, {
        resultTypes: ['violations'],
        elementRef: true,
        rules: { 'label-content-name-mismatch': { enabled: true } },
      });
      return result.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        nodes: v.nodes.map((n) => {
          const at = apart.findIndex((a) => a.rule === v.id && Boolean(n.element?.closest(a.within)));
          return { target: n.target.map(String), failureSummary: n.failureSummary, apart: at < 0 ? undefined : at };
        }),
      }));
    },
    { apart: APART.map(({ rule, within }) => ({ rule, within })) },
  );
  const name = `${shot.route} — ${shot.state}`;
  return violations
    .filter((v) => BAD.has(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes.map((n) => ({
        shot: name,
        rule: v.id,
        impact: v.impact ?? '',
        apart: n.apart,
        target: n.target.join(' '),
        summary: (n.failureSummary ?? '').split('\n').slice(0, 3).join(' '),
      })),
    );
}

const only = (process.env.A11Y_ONLY ?? '').toLowerCase();
const chosen = shots.filter((s) => !only || `${s.route} ${s.state}`.toLowerCase().includes(only));

test(`every photographed state has no serious or critical accessibility violation (${chosen.length} states)`, async () => {
  const browser = await launch();
  const findings: Finding[] = [];
  const skipped: string[] = [];
  const failedToOpen: string[] = [];
  let next = 0;
  async function worker() {
    while (next < chosen.length) {
      const shot = chosen[next++];
      const kit = new Kit({ browser, appUrl: APP_URL, sandboxUrl: SANDBOX_URL, shared: true });
      try {
        findings.push(...(await check(kit, shot)));
      } catch (err) {
        if (err instanceof NeedsFault) skipped.push(`${shot.route} — ${shot.state}`);
        else {
          failedToOpen.push(`${shot.route} — ${shot.state}: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`);
          mkdirSync('test-results', { recursive: true });
          await kit.page
            ?.screenshot({ path: `test-results/a11y-${shot.state.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png` })
            .catch(() => undefined);
        }
      } finally {
        await kit.close();
      }
    }
  }
  await Promise.all(Array.from({ length: Number(process.env.A11Y_WORKERS ?? 5) }, worker));

  const ours = findings.filter((f) => f.apart === undefined);
  const byRule = (list: Finding[]) => {
    const counts = new Map<string, Set<string>>();
    for (const f of list) counts.set(f.rule, (counts.get(f.rule) ?? new Set()).add(f.shot));
    return [...counts].map(([rule, states]) => `${rule}: ${states.size} states`).join(', ');
  };
  if (skipped.length) console.info(`left to the shots run (they need a sandbox fault): ${skipped.length} states`);
  for (const [i, a] of APART.entries()) {
    const counted = findings.filter((f) => f.apart === i);
    if (counted.length) console.info(`${a.kind}: ${a.rule} in ${a.within}, ${counted.length} elements in ${byRule(counted)} (${a.reason})`);
  }
  const problems = [
    ...failedToOpen.map((f) => `did not open: ${f}`),
    ...ours.map((f) => `${f.shot}\n  ${f.rule} (${f.impact}) ${f.target}: ${f.summary}`),
  ];
  assert.equal(
    problems.length,
    0,
    `${failedToOpen.length} states did not open; serious or critical violations (${byRule(ours) || 'none'}):\n${problems.join('\n')}`,
  );
});
