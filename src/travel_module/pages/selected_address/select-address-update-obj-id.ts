/** What a start change rebuilds: the scene's text and map, its map only, or its text only. */
export enum SelectAddressUpdateObjId {
  updateAll = 0,
  updateMapOnly = 1,
  updateLocationTextOnly = 2,
}

export const SelectAddressUpdateObjIdHelper = {
  getUpdateMapOnlyObjId(sceneType: number): string {
    return `1_${sceneType}`;
  },
  getUpdateLocationTextOnlyObjId(sceneType: number): string {
    return `2_${sceneType}`;
  },
  getSelectAddressUpdateObjId(kind: SelectAddressUpdateObjId, sceneType: number): string[] {
    const map = SelectAddressUpdateObjIdHelper.getUpdateMapOnlyObjId(sceneType);
    const text = SelectAddressUpdateObjIdHelper.getUpdateLocationTextOnlyObjId(sceneType);
    switch (kind) {
      case SelectAddressUpdateObjId.updateAll:
        return [text, map];
      case SelectAddressUpdateObjId.updateMapOnly:
        return [map];
      case SelectAddressUpdateObjId.updateLocationTextOnly:
        return [text];
    }
  },
};
