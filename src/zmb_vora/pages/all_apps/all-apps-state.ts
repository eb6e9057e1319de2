import { makeAutoObservable, observable } from 'mobx';
import type { AllApps, App, CaptionList } from '../../entities/all_apps/all-apps';

/** The all-apps page's observable state; views re-render on the fields they read. */
export class AllAppsState {
  searchHint = '';
  markClickedIds: string[] = [];
  isEditing = false;
  isExpanded = false;
  isStuck = false;
  tabIndex = 0;
  captionLists: CaptionList[] = [];
  homeApps: App[] = [];
  editingApps: App[] = [];

  constructor() {
    makeAutoObservable(this, {
      // records are plain values: only the lists themselves change
      captionLists: observable.ref,
      homeApps: observable.ref,
      editingApps: observable.ref,
      markClickedIds: observable.ref,
    });
  }

  /** Ids of the apps being edited (outside edit mode, of the home apps). */
  get editingIds(): ReadonlySet<string> {
    return new Set(this.editingApps.map((a) => a.key));
  }

  get markedIds(): ReadonlySet<string> {
    return new Set(this.markClickedIds);
  }

  /** The red point: a new app whose mark has not been clicked yet. */
  showsRedPoint(app: App): boolean {
    return app.isNew && !this.markedIds.has(app.key);
  }

  initData(data: AllApps): void {
    this.homeApps = [...(data.myApp?.apps ?? [])];
    this.editingApps = [...this.homeApps];
    if (data.captionList && data.captionList.length > 0) this.captionLists = data.captionList;
  }

  /** The host's clicked marks replace the local ones. */
  addRedIds(ids: readonly string[]): void {
    this.markClickedIds = [...ids];
  }

  addRedId(id: string): void {
    this.markClickedIds = [...this.markClickedIds, id];
  }

  editSuccess(): void {
    this.homeApps = [...this.editingApps];
    this.isEditing = false;
  }

  setEditing(v: boolean): void {
    this.isEditing = v;
  }
  setExpanded(v: boolean): void {
    this.isExpanded = v;
  }
  setStuck(v: boolean): void {
    this.isStuck = v;
  }
  setTabIndex(i: number): void {
    this.tabIndex = i;
  }
  setSearchHint(h: string): void {
    this.searchHint = h;
  }
  setEditingApps(apps: App[]): void {
    this.editingApps = apps;
  }
}
