import { isJsonObject, JsonFloat } from '../../platform/json';
import type { RouteSettings } from '../../platform/navigator';
import { parseQuery } from '../../zmc_router/url-parts';

/** What the chat page is opened with. */
export interface AiMainArgs {
  scene?: number;
  content?: string;
  showCommand?: number;
  showGreeting?: number;
}

/** The longest question the input field takes; a link's first question is cut to it. */
export const AI_QUESTION_MAX_LENGTH = 100;

/** A whole number from the value's text form ("20" or 20); none for anything else (20.0 included). */
function intArg(v: unknown): number | undefined {
  let text: string;
  if (typeof v === 'string') text = v;
  else if (v instanceof JsonFloat) text = v.text;
  else if (typeof v === 'number' || typeof v === 'bigint') text = String(v);
  else return undefined;
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The chat page's arguments: the route's argument map, overwritten by the query of the route
 * name (split at its first "?", as a "?" inside a value belongs to the value). Null without a
 * name. A page opened from an assistant link ("g_source": "ai") shows its first question and
 * takes at most 100 characters of it: a link must not ask in the user's name unseen.
 */
export function readAiMainArgs(settings: RouteSettings): AiMainArgs | null {
  const name = settings.name;
  if (name === undefined || name === null) return null;
  const args: Record<string, unknown> = isJsonObject(settings.arguments) ? { ...settings.arguments } : {};
  const fromLink = args.g_source === 'ai';
  const q = name.indexOf('?');
  if (q > 0 && q < name.length - 1) for (const [k, v] of parseQuery(name.slice(q + 1))) args[k] = v;
  let content = typeof args.content === 'string' ? args.content : undefined;
  let showCommand = intArg(args.show_command);
  if (fromLink) {
    if (content !== undefined) content = [...content].slice(0, AI_QUESTION_MAX_LENGTH).join('');
    showCommand = 1;
  }
  return { scene: intArg(args.scene), content, showCommand, showGreeting: intArg(args.show_greeting) };
}
