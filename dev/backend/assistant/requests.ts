import type { GatewayAnswer } from '../gateway/index';
import { RawJson } from '../gateway/envelope';

/* What an assistant endpoint gets and gives, and the checks of its JSON body. */

export type Rec = Record<string, unknown>;

export interface AssistantRequest {
  /** The raw body text ("" without one). */
  body: string;
  token: string;
  host: string | undefined;
}

/** Data of a successful answer (JSON text, or null for an answer without data), or a refusal. */
export type AssistantResult = RawJson | null | GatewayAnswer;

export type AssistantEndpoint = (req: AssistantRequest) => AssistantResult;

/** The service's code for a request whose body it cannot take. */
export const BAD_REQUEST = 1001;

export const refuse = (msg: string): GatewayAnswer => ({ code: BAD_REQUEST, msg });

/** "text" and "int" must be sent (null allowed with "?"); "opt-text" may be left out. */
export type Rule = 'text' | 'text?' | 'int' | 'int?' | 'texts' | 'opt-text';

const fits = (v: unknown, rule: Rule): boolean => {
  if (v === null) return rule.endsWith('?');
  switch (rule) {
    case 'text':
    case 'text?':
    case 'opt-text':
      return typeof v === 'string';
    case 'int':
    case 'int?':
      return typeof v === 'number' && Number.isInteger(v);
    case 'texts':
      return Array.isArray(v) && v.every((x) => typeof x === 'string');
  }
};

/** The body read by its rules, or the refusal that names the first key that breaks them. */
export function readBody(body: string, rules: Record<string, Rule>): Rec | GatewayAnswer {
  let v: unknown;
  try {
    v = JSON.parse(body);
  } catch {
    return refuse('请求体不是JSON');
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return refuse('请求体不是对象');
  const rec = v as Rec;
  for (const [key, rule] of Object.entries(rules)) {
    if (!(key in rec)) {
      if (rule === 'opt-text') continue;
      return refuse(`参数缺失：${key}`);
    }
    if (!fits(rec[key], rule)) return refuse(`参数类型错误：${key}`);
  }
  return rec;
}

export const isRefusal = (v: unknown): v is GatewayAnswer =>
  typeof v === 'object' && v !== null && 'code' in v && 'msg' in v;
