import { registry, type Controller, type ControllerType } from '../../platform/registry';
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
};
