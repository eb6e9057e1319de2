import { format } from 'date-fns';
import type { CarTypeDetail } from './car-type';
import type { SelectedAddress } from './selected-address';
import { TravelScene } from './travel-scene';

/** What a call or a car-service request is built from: the scene's places and, in scene 3, the time. */
export interface CallPlaces {
  sceneType: number;
  start: SelectedAddress | undefined;
  end: SelectedAddress | undefined;
  /** The chosen reservation time; read in the reservation scene only. */
  reservationTime: Date;
}

const SUB_SUPPLIER_CODE = 'yuexing';

/** In the reservation scene the chosen time as local "yyyy-MM-dd HH:mm:ss", otherwise null. */
function departureTime(p: CallPlaces): string | null {
  return p.sceneType === TravelScene.reservation ? format(p.reservationTime, 'yyyy-MM-dd HH:mm:ss') : null;
}

/** The body of the car-service request. */
export class CarServiceRequest {
  constructor(readonly places: CallPlaces) {}

  toJson(): Record<string, unknown> {
    const { sceneType, start, end } = this.places;
    return {
      scene_type: sceneType,
      flat: start?.lat ?? null,
      flng: start?.lng ?? null,
      fname: start?.address ?? null,
      tlat: end?.lat ?? null,
      tlng: end?.lng ?? null,
      tname: end?.address ?? null,
      sign: null,
      zel_city_code: start?.cityName ?? null,
      departure_time: departureTime(this.places),
    };
  }
}

/** One chosen offer as the call sends it; "yuexing" offers also name their sub-supplier. */
export function callDetailOf(d: CarTypeDetail): Record<string, unknown> {
  const item: Record<string, unknown> = {
    supplier_code: d.supplier_code ?? null,
    car_code: d.car_code ?? null,
  };
  if (d.supplier_code === SUB_SUPPLIER_CODE)
    item.sub_suppliers = [
      { sub_supplier_code: d.sub_supplier_code ?? null, vehicle_code: d.car_code ?? null },
    ];
  return item;
}

/** The body of the call. */
export class CallCarRequest {
  constructor(
    readonly places: CallPlaces,
    /** The chosen account or coupon. */
    readonly payId: unknown,
    /** The chosen offers, in order; none leaves the key out. */
    readonly details: CarTypeDetail[] | undefined,
  ) {}

  toJson(): Record<string, unknown> {
    const { sceneType, start, end } = this.places;
    const out: Record<string, unknown> = {
      scene_type: sceneType,
      pay_id: this.payId ?? null,
      flat: start?.lat ?? null,
      flng: start?.lng ?? null,
      start_name: start?.name ?? null,
      start_adress: start?.address ?? null,
      tlat: end?.lat ?? null,
      tlng: end?.lng ?? null,
      end_name: end?.name ?? null,
      end_adress: end?.address ?? null,
    };
    if (this.details) out.details = this.details.map(callDetailOf);
    return {
      ...out,
      sign: null,
      zel_city_code: start?.cityName ?? null,
      departure_time: departureTime(this.places),
    };
  }

  /** The body of the pay-accounts and pay-coupons requests: the chosen offers whole. */
  assetsJson(): Record<string, unknown> {
    const { sceneType, start } = this.places;
    return {
      scene_type: sceneType,
      zel_city_code: start?.cityName ?? null,
      flat: start?.lat ?? null,
      flng: start?.lng ?? null,
      details: (this.details ?? []).map((d) => d.toJson()),
    };
  }
}
