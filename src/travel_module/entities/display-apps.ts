import { mapList, StrictReader } from './read';

/** An app entry of a display tab. */
export class App {
  constructor(
    readonly appId: string,
    readonly icon: string,
    readonly title: string,
    readonly desc: string,
    readonly linkUrl: string,
    readonly serviceMark: string,
    readonly markNew: boolean,
  ) {}

  static formJson(json: unknown, path = ''): App {
    const r = new StrictReader(json, path);
    return new App(
      r.string('app_id') ?? '',
      r.string('icon') ?? '',
      r.string('title') ?? '',
      r.string('desc') ?? '',
      r.string('link_url') ?? '',
      r.string('service_mark') ?? '',
      r.bool('mark_new') ?? false,
    );
  }
}

/** The app list of a display tab; absent data leaves the list absent (shown as empty). */
export class DisplayApps {
  constructor(readonly list?: App[]) {}

  static formJson(data: unknown): DisplayApps {
    if (data === undefined || data === null) return new DisplayApps();
    return new DisplayApps(mapList(data, 'data', (r) => App.formJson(r.json, r.path)));
  }
}
