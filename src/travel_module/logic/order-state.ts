import { action, makeObservable, observable } from 'mobx';
import { AmapSearch, type RouteSearchItem } from '../../amap_search/amap-search';
import { CallOrderStatus } from '../entities/call-order-status';
import type { OrderReceived } from '../entities/order/order-received';
import { numberOf } from '../entities/read';
import { fractionalOf, integerOf } from '../entities/record-fields';
import type { SelectedAddress } from '../entities/selected-address';
import { SelectedAddressState } from '../pages/selected_address/selected-address-state';
import { serverNowMs } from '../utils/server-clock';

/** An accepted reservation shows its driver from this long before departure on. */
export const RESERVATION_WINDOW_MS = 600_000;

const STATUS_MAP: Readonly<Record<number, CallOrderStatus>> = {
  300: CallOrderStatus.calling,
  400: CallOrderStatus.callSuccessHasReceived,
  410: CallOrderStatus.callSuccessHasArrived,
  500: CallOrderStatus.callSuccessInTheJourney,
  600: CallOrderStatus.callSuccessToPay,
  610: CallOrderStatus.callSuccessCancelled,
  700: CallOrderStatus.callSuccessPay,
};

/** Which driving route a trip state measures: the driver to the start, or to the destination. */
export type RouteLeg = 'toStart' | 'toEnd';

export interface TripPhase {
  readonly status: CallOrderStatus;
  readonly route: RouteLeg | null;
}

function isAcceptedReservation(order: OrderReceived): boolean {
  return numberOf(order.type) === 1 && numberOf(order.order_status) === 1;
}

/** The reservation's departure (none as 0); it must be an integer. */
function departureMs(order: OrderReceived): number {
  return integerOf(order.departure_time, 'order.departure_time') ?? 0;
}

/** True while an accepted reservation is at most ten minutes from departure (or past it). */
export function withinReservationWindow(order: OrderReceived, nowMs: number): boolean {
  return departureMs(order) - nowMs <= RESERVATION_WINDOW_MS;
}

/**
 * The trip state of an order and the route it measures. An accepted reservation near its
 * departure shows as received; any status code without a state is `beforeCall`.
 */
export function tripPhaseOf(order: OrderReceived, nowMs: number): TripPhase {
  if (isAcceptedReservation(order)) {
    return withinReservationWindow(order, nowMs)
      ? { status: CallOrderStatus.callSuccessHasReceived, route: 'toStart' }
      : { status: CallOrderStatus.callSuccessHasAppointed, route: null };
  }
  const status = STATUS_MAP[order.statusCode] ?? CallOrderStatus.beforeCall;
  const route =
    status === CallOrderStatus.callSuccessHasReceived
      ? 'toStart'
      : status === CallOrderStatus.callSuccessInTheJourney
        ? 'toEnd'
        : null;
  return { status, route };
}

/** The trip is over for the on-trip page: cancelled, paid, or due for payment with its payment block. */
export function isTripCompleted(
  order: OrderReceived,
  status: CallOrderStatus,
  orderPayMissing: boolean,
): boolean {
  return (
    numberOf(order.cancel_type) === 2 ||
    status === CallOrderStatus.callSuccessCancelled ||
    status === CallOrderStatus.callSuccessPay ||
    (status === CallOrderStatus.callSuccessToPay && !orderPayMissing)
  );
}

/** The views of these states refresh the order themselves. */
export function refreshesInView(status: CallOrderStatus): boolean {
  return (
    status >= CallOrderStatus.callSuccessHasAppointed && status <= CallOrderStatus.callSuccessInTheJourney
  );
}

interface RouteTexts {
  distance: string;
  duration: string;
}

/** The derived trip of one order: its state and the texts of the route it measured (none when no route came). */
export interface Trip {
  readonly status: CallOrderStatus;
  readonly driver?: RouteTexts;
  readonly remain?: RouteTexts;
}

function textsOf(r: RouteSearchItem | null): RouteTexts | undefined {
  return r ? { distance: r.distance, duration: r.duration } : undefined;
}

/** The driving-route ends of a leg; the driver's position must be fractional numbers when present. */
function legEnds(
  order: OrderReceived,
  leg: RouteLeg,
  start: SelectedAddress,
  end: SelectedAddress,
): number[] {
  const dlat = fractionalOf(order.dlat, 'order.dlat');
  const dlng = fractionalOf(order.dlng, 'order.dlng');
  const flat = order.flat?.value;
  const flng = order.flng?.value;
  if (leg === 'toStart')
    return [dlat ?? flat ?? 0, dlng ?? flng ?? 0, flat ?? start.lat ?? 0, flng ?? start.lng ?? 0];
  return [
    dlat ?? start.lat ?? 0,
    dlng ?? start.lng ?? 0,
    order.tlat?.value ?? end.lat ?? 0,
    order.tlng?.value ?? end.lng ?? 0,
  ];
}

/** Derives the trip of an order, searching the route its state measures. */
export async function tripOf(
  order: OrderReceived,
  start: SelectedAddress,
  end: SelectedAddress,
  nowMs: number,
): Promise<Trip> {
  const phase = tripPhaseOf(order, nowMs);
  if (!phase.route) return { status: phase.status };
  const [sLat, sLng, eLat, eLng] = legEnds(order, phase.route, start, end);
  const texts = textsOf(await AmapSearch.driveRouteSearch(sLat, sLng, eLat, eLng));
  return phase.route === 'toStart'
    ? { status: phase.status, driver: texts }
    : { status: phase.status, remain: texts };
}

/** The on-trip page's state: the last order read and what follows from it. */
export class OrderState {
  orderReceived: OrderReceived | undefined = undefined;
  readonly selectedAddressMap = observable.map<number, SelectedAddressState>({}, { deep: false });
  callOrderStatus: CallOrderStatus = CallOrderStatus.beforeCall;
  driverDistance = '';
  driverDuration = '';
  remainDistance = '';
  remainDuration = '';

  constructor() {
    makeObservable(this, {
      orderReceived: observable.ref,
      callOrderStatus: observable,
      driverDistance: observable,
      driverDuration: observable,
      remainDistance: observable,
      remainDuration: observable,
      applyTrip: action,
      setSelectedAddress: action,
    });
  }

  /** Writes a derived trip; route texts that no route replaced keep their earlier values. */
  applyTrip(order: OrderReceived, trip: Trip): void {
    this.orderReceived = order;
    this.callOrderStatus = trip.status;
    if (trip.driver) {
      this.driverDistance = trip.driver.distance;
      this.driverDuration = trip.driver.duration;
    }
    if (trip.remain) {
      this.remainDistance = trip.remain.distance;
      this.remainDuration = trip.remain.duration;
    }
  }

  setSelectedAddress(scene: number, start: SelectedAddress, end: SelectedAddress): void {
    const s = new SelectedAddressState();
    s.startAddress = start;
    s.endAddress = end;
    this.selectedAddressMap.set(scene, s);
  }

  /** The scene's places; a fresh empty record, not stored, for a scene without any. */
  getSelectedAddress(scene: number): SelectedAddressState {
    return this.selectedAddressMap.get(scene) ?? new SelectedAddressState();
  }

  needShowDriverPosition(): boolean {
    switch (this.callOrderStatus) {
      case CallOrderStatus.callSuccessHasReceived:
      case CallOrderStatus.callSuccessHasArrived:
      case CallOrderStatus.callSuccessInTheJourney:
        return true;
      case CallOrderStatus.callSuccessHasAppointed:
        return this.orderReceived !== undefined && withinReservationWindow(this.orderReceived, serverNowMs());
      default:
        return false;
    }
  }

  isTheJourneyCompleted(order: OrderReceived, orderPayMissing: boolean): boolean {
    return isTripCompleted(order, this.callOrderStatus, orderPayMissing);
  }
}
