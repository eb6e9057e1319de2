import { registry, type Controller, type ControllerType } from '../../platform/registry';
import { LocationLogic } from '../location/location-logic';
import { SelectedAddressLogic } from '../pages/selected_address/selected-address-logic';
import { ContactLogic } from './contact-logic';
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
};
