/* A controller's timers and answer guards belong to its base class, which ends them once, at
   close: a timer started beside it outlives a closed page, and a hand-made counter forgets the
   lost-login rule. */

const TIMERS = new Set(['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval']);
const GLOBALS = new Set(['window', 'globalThis', 'self']);
/** Names the counters went by before the base had tickets. */
const COUNTER_NAME = /(seq|gen|generation)$/i;
/** Where a counter's new value is taken: `const seq = ++this.seq`, `a = this.n++`, `n === ++this.n`. */
const TAKES_VALUE = new Set(['VariableDeclarator', 'AssignmentExpression', 'BinaryExpression']);

function timerName(callee) {
  if (callee.type === 'Identifier') return callee.name;
  if (
    callee.type === 'MemberExpression' &&
    !callee.computed &&
    callee.object.type === 'Identifier' &&
    GLOBALS.has(callee.object.name)
  )
    return callee.property.name;
  return null;
}

function thisField(node) {
  return node.type === 'MemberExpression' && node.object.type === 'ThisExpression' && !node.computed
    ? (node.property.name ?? null)
    : null;
}

/** @type {import('eslint').Rule.RuleModule} */
export const controllerLifetime = {
  meta: {
    type: 'problem',
    messages: {
      timer:
        'A controller does not call {{name}}: use this.timeout(f, ms, name?) or this.interval(f, ms, name?) ' +
        'from its base (cancelled by the returned function or this.cancelTimer(name), and ended at close).',
      counter:
        'A controller keeps no request counter: take `const t = this.ticket(line)` (or this.follow(line) ' +
        'for a step of the newest request) and check t.current, or t.showsFailure for a failure.',
    },
    schema: [],
  },
  create(context) {
    const counter = (node, target) => {
      const name = thisField(target);
      if (name === null) return;
      if (COUNTER_NAME.test(name) || TAKES_VALUE.has(node.parent.type))
        context.report({ node, messageId: 'counter' });
    };
    return {
      CallExpression(node) {
        const name = timerName(node.callee);
        if (name && TIMERS.has(name)) context.report({ node, messageId: 'timer', data: { name } });
      },
      UpdateExpression(node) {
        counter(node, node.argument);
      },
      AssignmentExpression(node) {
        if (node.operator === '+=' || node.operator === '-=') counter(node, node.left);
      },
    };
  },
};
