/*
 * Pins how a live entry derives its badge and time display from status and lock flag, and how
 * strictly the paged lists are read and written.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../platform/json';
import { StrictReader } from '../../common/utils/strict-json';
import { BlessingListEntity } from '../blessing_list/blessing-list-entity';
import { LiveChannel, LiveEntity } from './live-channel';

/**
 * LiveEntity.fromJson takes a reader, not decoded JSON, hence the wrapping.
 */
const live = (text: string) => LiveEntity.fromJson(new StrictReader(decodeJson(text)));

describe('LiveEntity badge and time line', () => {
  // The lock outranks the status: status 1 with the lock set gives badge 2 and an orange time,
  // while status 1 alone hides the time.
  it.each([
    ['{"status":1,"is_lock_preview":1}', 2, true, true],
    ['{"status":1}', 1, false, false],
    ['{"status":2}', 2, true, true],
    ['{"status":3}', 3, true, false],
    ['{"status":4,"is_lock_preview":0}', 4, true, false],
    ['{"status":5}', 5, true, false],
    ['{}', 0, true, false],
  ])('%s: badge %s, time shown %s, orange %s', (text, badge, shows, orange) => {
    const e = live(text);
    expect([e.badgeCode, e.showsTime, e.timeIsHighlighted]).toEqual([badge, shows, orange]);
  });
});

describe('list pages read strictly', () => {
  it('keeps the keys as the backend spells them', () => {
    const text =
      '{"next_id":3,"remain_count":1,"list":[{"id":1,"title":"福","deatils_link":"d","encryption_id":"e"}]}';
    // The misspelt "deatils_link" is the wire key and must stay; the missing thumbnail comes back
    // as null.
    expect(BlessingListEntity.fromJson(decodeJson(text)).toJson()).toEqual({
      next_id: 3,
      remain_count: 1,
      list: [{ id: 1, title: '福', thumbnail: null, deatils_link: 'd', encryption_id: 'e' }],
    });
  });

  // 1.0 decodes to a floating value, which an integer key refuses even though it is whole.
  it.each([
    ['an integer as floating', '{"next_id":1.0}'],
    ['a status as text', '{"list":[{"status":"1"}]}'],
    ['a list element not a map', '{"list":[1]}'],
    ['list not a list', '{"list":{}}'],
  ])('fails on %s', (_n, text) => {
    expect(() => LiveChannel.fromJson(decodeJson(text))).toThrow(TypeError);
  });
});
