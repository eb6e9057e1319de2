// Adds up the unit and browser test results; a failed step without its own count counts once.
import { existsSync, readdirSync, readFileSync } from 'node:fs';

const failedSteps = process.argv.slice(2);
let passed = 0;
let failed = 0;
const read = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : null);

const unit = read('test-results/unit.json');
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
}
// one report per shard of the browser tests; a shard that wrote none (its servers never
// started, say) counts as one failure
const shards = Number(process.env.E2E_SHARDS_RUN ?? 0);
const reportFiles = readdirSync('test-results').filter((f) => /^e2e(-\d+)?\.json$/.test(f));
const missingShards = [];
for (let i = 1; i <= shards; i++) if (!reportFiles.includes(`e2e-${i}.json`)) missingShards.push(i);
const e2eReports = reportFiles.map((f) => read(`test-results/${f}`));
const e2e = e2eReports.length
  ? e2eReports.reduce(
      (sum, r) => ({
        stats: {
          expected: sum.stats.expected + r.stats.expected,
          flaky: sum.stats.flaky + (r.stats.flaky ?? 0),
          unexpected: sum.stats.unexpected + r.stats.unexpected,
        },
      }),
      { stats: { expected: 0, flaky: 0, unexpected: 0 } },
    )
  : null;
if (e2e) {
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
}
if (missingShards.length) {
  failed += missingShards.length;
  console.log(`\nbrowser shards without a report: ${missingShards.join(', ')}`);
}
// a test that passed only when tried again is counted as passed, and named
const flakyTitles = [];
const walk = (suite, path) => {
  for (const spec of suite.specs ?? [])
    for (const t of spec.tests ?? [])
      if (t.status === 'flaky') flakyTitles.push([...path, spec.title].filter(Boolean).join(' › '));
  for (const child of suite.suites ?? []) walk(child, [...path, child.title]);
};
for (const r of e2eReports) for (const s of r.suites ?? []) walk(s, [s.title]);
if (flakyTitles.length) {
  console.log(`\npassed only when tried again (${flakyTitles.length}):`);
  for (const t of flakyTitles) console.log(`  ${t}`);
}
for (const s of failedSteps) {
  const counted =
    (s === 'unit' && unit && unit.numFailedTests > 0) ||
    (s === 'browser' && ((e2e && e2e.stats.unexpected > 0) || missingShards.length > 0));
  if (!counted) failed += 1;
}
if (failedSteps.length) console.log(`\nfailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || failedSteps.length > 0 ? 1 : 0);
