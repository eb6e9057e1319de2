/*
 * Reads the travel tabs and the tab selected at start from JSON and writes them back. The list
 * builds its tabs through the tab class, so a value of the wrong kind in one tab fails the whole
 * list.
 */
import { smallInt, StrictReader } from './read';

/** One travel tab: 1 taxi, 2 overtime car, 3 bus, 4 airplane, 5 train. */
export class TravelMethod {
  constructor(
    readonly code: number | undefined,
    readonly name: string | undefined,
    readonly icon: string,
    readonly selectedIcon: string,
  ) {}

  static fromJson(json: unknown, path = ''): TravelMethod {
    const r = new StrictReader(json, path);
    return new TravelMethod(
      smallInt(r, 'code'),
      r.string('name'),
      r.string('icon') ?? '',
      r.string('selected_icon') ?? '',
    );
  }

  toJson(): Record<string, unknown> {
    return {
      code: this.code ?? null,
      name: this.name ?? null,
      icon: this.icon,
      selected_icon: this.selectedIcon,
    };
  }
}

/** The travel tabs and the one selected at start. */
export class TravelMethodList {
  constructor(
    readonly defaultTab: number | undefined,
    readonly totalCount: number | undefined,
    readonly list?: TravelMethod[],
  ) {}

  /**
   * An absent list reads as empty here, while the list field itself stays undefined so that toJson
   * can tell the two apart.
   */
  get travelMethodList(): TravelMethod[] {
    return this.list ?? [];
  }

  static fromJson(json: unknown): TravelMethodList {
    const r = new StrictReader(json);
    return new TravelMethodList(
      smallInt(r, 'default_tab'),
      smallInt(r, 'total_count'),
      r.objectList('list', (m) => TravelMethod.fromJson(m.json, m.path)),
    );
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      default_tab: this.defaultTab ?? null,
      total_count: this.totalCount ?? null,
    };
    // An empty list is truthy and is written as []; only an absent one leaves the key out.
    if (this.list) out.list = this.list;
    return out;
  }
}
