/*
 * Checks how the display zone's loader turns an answer, a failure or a repeated call into status,
 * title and type. The fetch function is passed in, so no request is sent, and each test reads the
 * outcome from the logic object after awaiting the load.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestFailure } from '../../../platform/http/types';
import { decodeJson } from '../../../platform/json';
import { AppException } from '../../../zmc_network/app-exception';
import { DisplayZoneLogic } from './display-zone-logic';

/**
 * A null text stands for an answer without data; other text is decoded anew on each call.
 */
const answer = (text: string | null) => () => Promise.resolve(text === null ? null : decodeJson(text));
const ONE = '{"sections":[{"biz_type":"banners","items":[{"id":1}]}]}';

describe('DisplayZoneLogic.getDataList', () => {
  // Without data the title is never touched and stays ''. An empty title in the answer still wins,
  // because only a missing one falls back to the type's name. The wrong kind of title fails in
  // parsing and ends as an error under the fallback title.
  it.each([
    ['no data', 1, null, 'empty', ''],
    ['no sections, default title', 1, '{"sections":[]}', 'empty', '卡券商城'],
    ['an empty answer title wins', 2, '{"title":"","sections":[]}', 'empty', ''],
    ['content with its own title', 2, `{"title":"专区",${ONE.slice(1)}`, 'content', '专区'],
    ['an unnamed type keeps the title', 0, ONE, 'content', ''],
    ['a wrong kind', 2, '{"title":5}', 'error', '应用专区'],
  ])('%s', async (_n, type, text, kind, title) => {
    const logic = new DisplayZoneLogic(answer(text));
    await logic.getDataList(type);
    expect(logic.status.kind).toBe(kind);
    expect(logic.state.pageTitle).toBe(title);
    if (kind === 'content') expect(logic.state.type).toBe(type);
  });

  it('chooses the endpoint by zone and sends the type', async () => {
    const fetch = vi.fn(answer(ONE));
    const logic = new DisplayZoneLogic(fetch);
    // The first load must be awaited, or the second would be dropped as a repeat.
    await logic.getDataList(3, { isAssistant: true });
    await logic.getDataList(3);
    expect(fetch.mock.calls).toEqual([
      ['api/v1/assistant/display_zone', { type: 3 }],
      ['api/v1/home/display_zone', { type: 3 }],
    ]);
  });

  it("a failed request shows the failure's message", async () => {
    const failure = new RequestFailure({
      requestOptions: {} as never,
      kind: 'badResponse',
      error: new AppException(500, '服务繁忙'),
    });
    const logic = new DisplayZoneLogic(() => Promise.reject(failure));
    await logic.getDataList(1);
    expect(logic.status).toEqual({ kind: 'error', message: '服务繁忙' });
  });

  it('a retry while a load runs sends nothing', async () => {
    let release!: (v: unknown) => void;
    // The promise stays open until release is called, which keeps the first load running during
    // the second call.
    const fetch = vi.fn(() => new Promise((r) => (release = r)));
    const logic = new DisplayZoneLogic(fetch);
    const first = logic.getDataList(1);
    await logic.getDataList(1);
    release(decodeJson(ONE));
    await first;
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(logic.status.kind).toBe('content');
  });
});
