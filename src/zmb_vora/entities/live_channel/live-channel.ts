import { StrictReader } from '../../common/utils/strict-json';
import type { JsonInt } from '../../common/utils/type-safe';
import { cursorPageToJson, readCursorPage, type CursorPage } from '../blessing_list/blessing-list-entity';

/* One page of the live list, read strictly. */

export class LiveEntity {
  id?: JsonInt;
  name?: string;
  coverImage?: string;
  liveUrl?: string;
  /** 1 live now, 2 announced, 3 replay, 4 ended. */
  status?: JsonInt;
  liveTime?: string;
  isLockPreview?: JsonInt;

  static fromJson(r: StrictReader): LiveEntity {
    const e = new LiveEntity();
    e.id = r.int('id');
    e.name = r.string('name');
    e.coverImage = r.string('cover_image');
    e.liveUrl = r.string('live_url');
    e.status = r.int('status');
    e.liveTime = r.string('live_time');
    e.isLockPreview = r.int('is_lock_preview');
    return e;
  }

  get isLocked(): boolean {
    return this.isLockPreview !== undefined && Number(this.isLockPreview) === 1;
  }

  /** The badge: 2 for a locked preview, else the status (0 when missing). */
  get badgeCode(): number {
    return this.isLocked ? 2 : Number(this.status ?? 0);
  }

  /** The time line is hidden only for a broadcast that is live and not locked. */
  get showsTime(): boolean {
    return !(Number(this.status ?? 0) === 1 && !this.isLocked);
  }

  /** Announced or locked broadcasts show their time in orange. */
  get timeIsHighlighted(): boolean {
    return Number(this.status ?? 0) === 2 || this.isLocked;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      cover_image: this.coverImage ?? null,
      live_url: this.liveUrl ?? null,
      status: this.status ?? null,
      live_time: this.liveTime ?? null,
      is_lock_preview: this.isLockPreview ?? null,
    };
  }
}

export class LiveChannel implements CursorPage<LiveEntity> {
  nextId?: JsonInt;
  remainCount?: JsonInt;
  list?: LiveEntity[];

  static fromJson(json: unknown): LiveChannel {
    return Object.assign(new LiveChannel(), readCursorPage(json, LiveEntity.fromJson));
  }

  toJson(): Record<string, unknown> {
    return cursorPageToJson(this);
  }
}
