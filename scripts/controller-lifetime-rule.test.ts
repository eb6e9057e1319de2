/*
 * Lints short class bodies with the controller-lifetime rule, parsed as TypeScript. Accepted
 * snippets must produce no report. Each rejected one must produce exactly one, with message id
 * timer for a raw timer call and counter for an incremented field such as seq or loads.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { controllerLifetime } from './controller-lifetime-rule.js';

// RuleTester creates its suites and cases through these static hooks, so they must point at vitest
// before tester.run is called.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
/**
 * Controller is never declared: the snippets are only parsed and linted, not run.
 */
const inClass = (body: string) => `class C extends Controller { ${body} }`;

tester.run('controller-lifetime', controllerLifetime, {
  valid: [
    inClass(`load() { this.timeout(() => this.focus(), 500, 'focus'); this.cancelTimer('focus'); }`),
    inClass(`async load() { const t = this.ticket('list'); await get(); if (!t.current) return; }`),
    // a tick of the page, not a counter of requests
    inClass(`start() { this.interval(() => runInAction(() => this.tick++), 1000, 'tick'); }`),
    inClass(`next() { this.index += 1; this.count++; }`),
    `const d = { locationInterval: 2000 };`,
  ],
  invalid: [
    ...['setTimeout(f, 1)', 'setInterval(f, 1)', 'clearTimeout(id)', 'window.clearInterval(id)'].map(
      (call) => ({ code: inClass(`run() { ${call}; }`), errors: [{ messageId: 'timer' }] }),
    ),
    ...[
      'const seq = ++this.seq;',
      'const n = ++this.loads;',
      'this.listGeneration++;',
      'this._seq += 1;',
      'if (n === ++this.calls) return;',
    ].map((stmt) => ({ code: inClass(`load(n) { ${stmt} }`), errors: [{ messageId: 'counter' }] })),
  ],
});
