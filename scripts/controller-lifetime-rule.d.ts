/*
 * Types the plain JavaScript lint rule for importers checked by TypeScript.
 */
import type { Rule } from 'eslint';

export const controllerLifetime: Rule.RuleModule;
