import { readFileSync } from 'node:fs';
import { onReset } from '../../core';
import { RawJson } from '../envelope';
import type { GatewayAnswer, GatewayEndpoint } from '../index';

/* The all-apps endpoints: every app by group with the employee's home apps, the search bar's
   hint, and saving the home apps (kept until a reset, so a later load returns them). Ids beyond
   2^53 are kept exactly: the data is read and written with such ids as their digits. */

type AppRecord = Record<string, unknown>;
interface Group {
  title?: string | null;
  apps?: AppRecord[] | null;
  exist_new_sub?: boolean | null;
}
interface HomeAppsData {
  my_app?: Group | null;
  caption_list?: Group[] | null;
  app_show_num?: number;
  electronic_card?: unknown;
}

const BIG = '__big__';
const MAX_HOME_APPS = 9;

/** Parses JSON whose integers beyond 2^53 become marked texts. */
function parseExact<T>(text: string): T {
  return JSON.parse(text.replace(/(:\s*)(-?\d{16,})(?=\s*[,}\]])/g, `$1"${BIG}$2"`)) as T;
}
function writeExact(v: unknown): string {
  return JSON.stringify(v).replace(new RegExp(`"${BIG}(-?\\d+)"`, 'g'), '$1');
}

const data = parseExact<HomeAppsData>(
  readFileSync(new URL('../../data/home-apps.json', import.meta.url), 'utf8'),
);
const idText = (app: AppRecord) => String(app.id).replace(BIG, '');
const byId = new Map<string, AppRecord>();
for (const g of data.caption_list ?? [])
  for (const a of g.apps ?? []) if (!byId.has(idText(a))) byId.set(idText(a), a);
const initialIds = (data.my_app?.apps ?? []).map(idText);

let homeIds = [...initialIds];
onReset(() => (homeIds = [...initialIds]));

const fail = (msg: string): GatewayAnswer => ({ code: 1008400001, msg });

export const endpoints: GatewayEndpoint[] = [
  {
    method: 'GET',
    path: '/api/v2/home/apps',
    handler: () =>
      new RawJson(
        writeExact({
          ...data,
          my_app: { ...data.my_app, apps: homeIds.map((id) => byId.get(id)!) },
        }),
      ),
  },
  {
    method: 'GET',
    path: '/api2/v1/common/search_title',
    handler: (req) => ({ search_title: req.query.scene === '2' ? '搜索体检、打车、电影票' : '' }),
  },
  {
    method: 'POST',
    path: '/api/v1/home/edit_apps',
    handler: (req) => {
      let body: { my_app_ids?: unknown };
      try {
        body = JSON.parse(req.body) as { my_app_ids?: unknown };
      } catch {
        return fail('请求格式错误');
      }
      if (typeof body.my_app_ids !== 'string') return fail('参数my_app_ids缺失');
      const ids = body.my_app_ids === '' ? [] : body.my_app_ids.split(',');
      if (ids.some((id) => !byId.has(id))) return fail('应用不存在');
      if (ids.length > MAX_HOME_APPS) return fail('首页最多添加9个应用');
      homeIds = ids;
      return { result: 1 };
    },
  },
];
