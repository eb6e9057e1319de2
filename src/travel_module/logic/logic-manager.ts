import { registry, type Controller, type ControllerType } from '../../platform/registry';
import { LocationLogic } from '../location/location-logic';
import { SelectedAddressLogic } from '../pages/selected_address/selected-address-logic';
import { ChooseCarTypeLogic } from './choose-car-type-logic';
import { ContactLogic } from './contact-logic';
import { CouponLogic } from './coupon-logic';
import { HomeLogic, HomeState } from './home-logic';
import { OvertimeCarLogic } from './overtime-car-logic';
import { OrderLogic } from './order-logic';
import { OrderProcessingLogic } from './order-processing-logic';
import { OrderState } from './order-state';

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
  getChooseCarTypeLogic(): ChooseCarTypeLogic {
    return LogicManager.getController(
      () => new ChooseCarTypeLogic(LogicManager.getSelectedAddressLogic()),
      ChooseCarTypeLogic,
    );
  },
  /**
   * The registered calling controller, or none: views outside the before-trip page (the driver
   * card) look it up without leaving a stray one registered for the next before-trip page.
   */
  findChooseCarTypeLogic(): ChooseCarTypeLogic | null {
    return registry.tryFind(ChooseCarTypeLogic);
  },
  /** Makes sure the shared places are registered first; a fresh trip controller gets a fresh state. */
  getOrderLogic(): OrderLogic {
    LogicManager.getSelectedAddressLogic();
    return LogicManager.getController(() => new OrderLogic(new OrderState()), OrderLogic);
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
};
