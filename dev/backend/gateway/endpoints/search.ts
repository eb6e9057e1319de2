import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { GatewayEndpoint } from '../index';
import { RawJson } from '../envelope';
import { catalogueSearchAll } from './search-results';

/* Product search: recommended words per scene, ranked suggestions while typing, results with
   apps and products per keyword. The sample files are served as the backend writes them; tests
   script failures (status, envelope codes, malformed records) through /__control/script. */

const dataDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../data');
const load = (name: string): unknown => JSON.parse(readFileSync(resolve(dataDir, name), 'utf8'));

interface Suggestion {
  title: string;
  link_url: string;
  product_count: number;
  app_id: string;
  foot_remark: string;
  type: number;
  bad_range?: boolean;
}

/** The JSON text of one member of a sample file, numbers as written there (12.0 stays 12.0). */
function rawMember(file: string, key: string): RawJson | null {
  const text = readFileSync(resolve(dataDir, file), 'utf8');
  const all = load(file) as Record<string, unknown>;
  if (!(key in all)) return null;
  // find the member's own text so floating values keep their form
  const start = text.indexOf(`${JSON.stringify(key)}:`);
  if (start < 0) return new RawJson(JSON.stringify(all[key]));
  let i = text.indexOf(':', start) + 1;
  while (/\s/.test(text[i])) i++;
  const open = text[i];
  const close = open === '{' ? '}' : ']';
  let depth = 0;
  let inString = false;
  for (let j = i; j < text.length; j++) {
    const c = text[j];
    if (inString) {
      if (c === '\\') j++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === open) depth++;
    else if (c === close && --depth === 0) return new RawJson(text.slice(i, j + 1));
  }
  return new RawJson(JSON.stringify(all[key]));
}

/** Suggestions whose title holds the keyword, with the match as UTF-16 offsets. */
export function suggestionsFor(keyword: string): Record<string, unknown>[] {
  const rows = load('search-suggestions.json') as Suggestion[];
  const out: Record<string, unknown>[] = [];
  for (const { bad_range, ...row } of rows) {
    const at = row.title.toLowerCase().indexOf(keyword.toLowerCase());
    if (at < 0) continue;
    // one row carries a range that does not fit its title, as the backend sometimes sends
    const [s, e] = bad_range ? [4, 2] : [at, at + keyword.length];
    out.push({ ...row, match_start: s, match_end: e });
  }
  return out;
}

/** The results of a keyword; all apps (scene 2) finds apps only. Unknown keywords answer null data. */
export function searchAll(keyword: string, scene: string): RawJson | null {
  const raw = rawMember('search-all.json', keyword);
  if (!raw || scene !== '2') return raw;
  const apps = (load('search-all.json') as Record<string, { apps?: unknown }>)[keyword].apps;
  return new RawJson(apps === undefined ? '{}' : JSON.stringify({ apps }));
}

export const endpoints: GatewayEndpoint[] = [
  {
    method: 'GET',
    path: '/api2/v1/common/search_entry',
    handler: (req) => rawMember('search-entry.json', req.query.scene ?? '1') ?? { data_list: [] },
  },
  {
    method: 'GET',
    path: '/api2/v2/common/prepare_search',
    handler: (req) => ({ items: suggestionsFor((req.query.keyword ?? '').trim()) }),
  },
  {
    method: 'GET',
    path: '/api2/v2/common/search_all',
    handler: (req) => catalogueSearchAll(req) ?? searchAll(req.query.keyword ?? '', req.query.scene ?? '1'),
  },
];
