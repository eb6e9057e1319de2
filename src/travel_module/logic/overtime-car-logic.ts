/*
 * Asks the service for overtime-car pick-up points near a position and publishes them as MobX
 * state. One request runs from positionBody through row parsing to _set, which changes status and
 * list together. On the way, a non-empty answer also writes its first point into the
 * selectedAddressLogic passed to the constructor, so that controller changes as a side effect.
 * Overlapping requests are told apart by a ticket, and an outdated one leaves status and points
 * alone.
 */
import { NetErrorUtils } from '../../zmc_network/net-error-utils';
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../platform/registry';
import { HttpMethod } from '../../zmc_network/http-method';
import { Log } from '../../zmc_utils/log';
import type { Location } from '../entities/location';
import { OvertimeCarAddress } from '../entities/overtime-car-address';
import { mapList } from '../entities/read';
import { SelectedAddress } from '../entities/selected-address';
import { SelectAddressUpdateObjId } from '../pages/selected_address/select-address-update-obj-id';
import type { SelectedAddressLogic } from '../pages/selected_address/selected-address-logic';
import { RequestRepository } from '../request/request-repository';
import { LoadStatus } from '../../zmc_ui_kit/empty/load-status';

/** The position's coordinates as the service takes them: 0 for a missing one, null without a position. */
export function positionBody(location: Location | null | undefined): {
  longitude: number | null;
  latitude: number | null;
} {
  // Both keys are still sent as null here, so the request body has the same shape with or without
  // a position.
  if (!location) return { longitude: null, latitude: null };
  return { longitude: location.longitude, latitude: location.latitude };
}

/** The overtime car's pick-up points near the user; the first one becomes scene 2's start. */
export class OvertimeCarLogic extends Controller {
  status: LoadStatus = LoadStatus.loading;
  points: OvertimeCarAddress[] = [];
  selectedPointIndex = 0;
  hasPickUpPoints = false;

  constructor(readonly selectedAddressLogic: SelectedAddressLogic) {
    super();
    makeObservable<OvertimeCarLogic, '_set'>(this, {
      status: observable,
      points: observable.ref,
      selectedPointIndex: observable,
      setSelectedPointIndex: action,
      _set: action,
    });
  }

  setSelectedPointIndex(i: number): void {
    this.selectedPointIndex = i;
  }

  /**
   * Resolves to true when this request's points were applied; an outdated, failed or empty answer
   * gives false. The previous status and points stay visible while the request runs.
   */
  async getPerformLocation(location: Location | null | undefined): Promise<boolean> {
    const t = this.ticket();
    this.hasPickUpPoints = false;
    let points: OvertimeCarAddress[];
    try {
      const data = await RequestRepository.request('nuvotravel_api/get_perform_location', HttpMethod.post, {
        requestBody: positionBody(location),
        showToast: false,
      });
      // the newest request decides the start
      if (!t.current) return false;
      points =
        data === null || data === undefined
          ? []
          : mapList(data, 'data', (r) => OvertimeCarAddress.fromJson(r.json, r.path));
    } catch (e) {
      Log.e('get_perform_location failed', e);
      // An outdated failure is logged but must not wipe the list of the newer request.
      if (t.current) this._set(LoadStatus.error(NetErrorUtils.getErrorMessage(e)), []);
      return false;
    }
    if (points.length === 0) {
      this._set(LoadStatus.empty, []);
      return false;
    }
    // Reset before the new list is published, because an index chosen in a longer old list could
    // lie past its end.
    this.setSelectedPointIndex(0);
    this.hasPickUpPoints = true;
    const first = points[0];
    const name = first.name ?? '';
    // The point has one name, so it fills both text arguments. The city comes from the user's
    // position, not the point: '' when the position has no city, undefined when there is no
    // position.
    this.selectedAddressLogic.setStartSelectedAddress(
      2,
      new SelectedAddress(
        name,
        name,
        first.lat ?? 0,
        first.lng ?? 0,
        location ? (location.city ?? '') : undefined,
      ),
      SelectAddressUpdateObjId.updateAll,
    );
    this._set(LoadStatus.content(), points);
    return true;
  }

  /**
   * Being an action, it batches both writes, so observers never see a new status with the old
   * points. The code after an await runs outside any action and needs this.
   */
  private _set(status: LoadStatus, points: OvertimeCarAddress[]): void {
    this.status = status;
    this.points = points;
  }
}
