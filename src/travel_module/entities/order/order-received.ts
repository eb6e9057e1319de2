import { Strict, type JsonObject } from '../read';

/**
 * The trip order of the order details (driver, car, places, times, states). Until the trip pages
 * read its fields it keeps the map as it came.
 */
export class OrderReceived {
  constructor(readonly json: JsonObject) {}

  static fromJson(json: unknown, path = 'order'): OrderReceived {
    return new OrderReceived(Strict.object(json, path));
  }

  toJson(): JsonObject {
    return this.json;
  }
}
