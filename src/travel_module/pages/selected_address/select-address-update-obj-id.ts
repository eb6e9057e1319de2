/** What a start change rebuilds: the scene's text and map, its map only, or its text only. */
export enum SelectAddressUpdateObjId {
  updateAll = 0,
  updateMapOnly = 1,
  updateLocationTextOnly = 2,
}

/** A scene's map id ("1_" and the scene) and its start-text id ("2_" and the scene). */
export type SelectAddressUpdateId = `1_${number}` | `2_${number}`;

export const SelectAddressUpdateObjIdHelper = {
  getUpdateMapOnlyObjId(sceneType: number): SelectAddressUpdateId {
    return `1_${sceneType}`;
  },
  getUpdateLocationTextOnlyObjId(sceneType: number): SelectAddressUpdateId {
    return `2_${sceneType}`;
  },
  getSelectAddressUpdateObjId(kind: SelectAddressUpdateObjId, sceneType: number): SelectAddressUpdateId[] {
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
