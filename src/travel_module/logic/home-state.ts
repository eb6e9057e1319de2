import { makeAutoObservable } from 'mobx';

/** What the travel home shares with its rows: the name of the selected tab ("" before one is). */
export const travelHomeTab = makeAutoObservable({
  selectedName: '',
  setSelectedName(name: string) {
    this.selectedName = name;
  },
});
