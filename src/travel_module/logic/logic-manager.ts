import { registry, type Controller, type ControllerType } from '../../platform/registry';
import { LocationLogic } from '../location/location-logic';
import { SelectedAddressLogic } from '../pages/selected_address/selected-address-logic';
import { ContactLogic } from './contact-logic';
import { CouponLogic } from './coupon-logic';
import { HomeLogic, HomeState } from './home-logic';
import { OvertimeCarLogic } from './overtime-car-logic';
import { OrderDetailsLogic } from './order-details-logic';
import { OrderProcessingLogic } from './order-processing-logic';

/** The travel controllers: the registered one of a type, or `fresh` registered now (never a copy per call). */
export const LogicManager = {
  getController<T extends Controller>(fresh: () => T, type: ControllerType<T>): T {
    return registry.tryFind(type) ?? registry.put(fresh());
  },
  getContactLogic(): ContactLogic {
    return LogicManager.getController(() => new ContactLogic(), ContactLogic);
  },
  getOrderProcessingLogic(): OrderProcessingLogic {
    return LogicManager.getController(() => new OrderProcessingLogic(), OrderProcessingLogic);
  },
  /** The one location controller; its location-service instance is made with it. */
  getLocationService(): LocationLogic {
    return LogicManager.getController(() => new LocationLogic(), LocationLogic);
  },
  getSelectedAddressLogic(): SelectedAddressLogic {
    return LogicManager.getController(() => new SelectedAddressLogic(), SelectedAddressLogic);
  },
  getHomeLogic(): HomeLogic {
    return LogicManager.getController(() => new HomeLogic(new HomeState()), HomeLogic);
  },
  getOvertimeCarLogic(): OvertimeCarLogic {
    return LogicManager.getController(
      () => new OvertimeCarLogic(LogicManager.getSelectedAddressLogic()),
      OvertimeCarLogic,
    );
  },
  /** Building it registers the location controller first, so its listener is that one's first. */
  getCouponLogic(): CouponLogic {
    return LogicManager.getController(() => new CouponLogic(LogicManager.getLocationService()), CouponLogic);
  },
  /**
   * The trip-details controller a details page registered, if one is open; none is made here:
   * each details page builds its own.
   */
  getOrderDetailsLogic(): OrderDetailsLogic | null {
    return registry.tryFind(OrderDetailsLogic);
  },
};
