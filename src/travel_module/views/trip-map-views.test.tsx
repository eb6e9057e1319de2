/*
 * Checks the trip maps from two sides: the before-trip view is rendered on top of the address and
 * contact logic, while the on-trip camera is driven through a TripMapBinding without React. A fake
 * factory keeps the maps the views create, so the cases read camera and markers straight off them.
 * The window size and the factory are set anew before each test, because the fitted zoom depends
 * on the screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, JsonFloat } from '../../platform/json';
import { ContactList } from '../entities/contact-list';
import { RequestRepository } from '../request/request-repository';
import { registry } from '../../platform/registry';
import { SelectedAddress } from '../entities/selected-address';
import { LogicManager } from '../logic/logic-manager';
import { setMapFactory } from '../map/map-view';
import { leafletMapFactory } from '../map/leaflet-map';
import { SelectAddressUpdateObjId } from '../pages/selected_address/select-address-update-obj-id';
import { fakeMapFactory, FakeMap } from '../testing/fake-map';
import { TripMapBinding, type TripMapInput } from './trip-map-binding';
import { BeforeTripMapView } from './trip-map-views';

/** 5 km north of the start, the example of a fitted zoom of 13 on a 390 x 844 screen. */
const START = { lat: 39.9, lng: 116.4 };
/**
 * An arc of 5000 m on the radius haversineMeters uses, turned into degrees: about 0.0449 of
 * latitude, which puts the midpoint near 39.9225.
 */
const END = { lat: 39.9 + (5000 / 6378137) * (180 / Math.PI), lng: 116.4 };
const f = (v: number) => new JsonFloat(v, v.toFixed(6));

let maps: ReturnType<typeof fakeMapFactory>;
beforeEach(() => {
  // The diagonal is about 930, so 5000 m gives 16 − ⌈log₂(5.38)⌉ = 16 − 3 = 13; another size could
  // change the expected zoom.
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
  maps = fakeMapFactory();
  setMapFactory(maps);
});
afterEach(() => {
  // Unmounting comes first, so the views dispose their bindings before the registry is emptied and
  // the factory swapped back.
  cleanup();
  registry.deleteAll();
  vi.restoreAllMocks();
  setMapFactory(leafletMapFactory);
});

describe('before-trip map', () => {
  it('shows the plain map until both ends are known, then both markers fitted at the midpoint', () => {
    const selected = LogicManager.getSelectedAddressLogic();
    selected.setStartSelectedAddress(
      1,
      new SelectedAddress('a', 'A', START.lat, START.lng),
      SelectAddressUpdateObjId.updateAll,
    );
    render(<BeforeTripMapView sceneType={1} />);
    expect(screen.getByTestId('trip-map').dataset.points).toBe('none');
    expect(screen.queryByTestId('map-location-btn')).toBeNull();
    // The logic's notification re-renders the view; act lets that finish before the next check.
    act(() => selected.setEndSelectedAddress(1, new SelectedAddress('b', 'B', END.lat, END.lng)));
    expect(screen.getByTestId('trip-map').dataset.points).toBe('both');
    // The plain map belongs to another component and was created earlier, so the map with markers
    // is the newest one.
    const map = maps.made.at(-1)!;
    expect(map.options.camera.zoom).toBe(13);
    expect(map.options.camera.target.latitude).toBeCloseTo((START.lat + END.lat) / 2, 9);
    expect(map.markers.map((m) => m.id)).toEqual(['start', 'end']);
  });

  it('the location button returns the camera to the fit; the add-contact entry follows the contacts', async () => {
    const selected = LogicManager.getSelectedAddressLogic();
    selected.setSelectedAddress(
      1,
      new SelectedAddress('a', 'A', START.lat, START.lng),
      new SelectedAddress('b', 'B', END.lat, END.lng),
    );
    const contacts = LogicManager.getContactLogic();
    render(<BeforeTripMapView sceneType={1} />);
    const map = maps.made.at(-1)!;
    act(() => map.dragTo(40.5, 117));
    fireEvent.click(screen.getByTestId('map-location-btn'));
    expect(map.cameraPosition().target.latitude).toBeCloseTo((START.lat + END.lat) / 2, 9);
    expect(map.cameraPosition().zoom).toBe(13);
    // none until a load has found no contacts, and none again once one finds some
    expect(screen.queryAllByTestId('map-add-contact')).toHaveLength(0);
    const load = vi.spyOn(RequestRepository, 'getContactList').mockResolvedValueOnce([]);
    await act(() => contacts.getContactList());
    expect(screen.queryAllByTestId('map-add-contact')).toHaveLength(1);
    load.mockResolvedValueOnce(
      ContactList.fromJson(decodeJson('[{"id":1,"name":"张三","mobile":"13800000000"}]')),
    );
    await act(() => contacts.getContactList());
    expect(screen.queryAllByTestId('map-add-contact')).toHaveLength(0);
  });
});

describe('on-trip camera', () => {
  const order = (o: Partial<TripMapInput>): TripMapInput => ({ start: START, end: END, ...o });
  // Four decimals are enough to tell the cases apart: the midpoint latitude 39.922458 reads as
  // 39.9225.
  const camera = (m: FakeMap) => {
    const c = m.cameraPosition();
    return [Number(c.target.latitude.toFixed(4)), Number(c.target.longitude.toFixed(4)), c.zoom];
  };
  // The ends go in before the camera is read, in the order BeforeTripMapView keeps, so the map is
  // created already fitted to them.
  function bound(): { binding: TripMapBinding; map: FakeMap } {
    const binding = new TripMapBinding(true);
    binding.update(order({}));
    const map = new FakeMap({ camera: binding.camera });
    binding.onMapCreated(map);
    return { binding, map };
  }

  // Zoom 16 takes both a journey under way and a usable driver position. The last two rows are in
  // the journey too, yet fall back to the fit, since a missing coordinate counts as NaN and leaves
  // no driver.
  it.each([
    [
      'on the way: the driver at the fitted zoom',
      order({ dlat: f(39.95), dlng: f(116.41) }),
      [39.95, 116.41, 13],
    ],
    [
      'in the journey: the driver at zoom 16',
      order({ dlat: f(39.95), dlng: f(116.41), inJourney: true }),
      [39.95, 116.41, 16],
    ],
    ['no driver position: the midpoint at the fitted zoom', order({ inJourney: true }), [39.9225, 116.4, 13]],
    ['half a position: no driver', order({ dlat: f(39.95), inJourney: true }), [39.9225, 116.4, 13]],
  ])('%s', (_name, input, expected) => {
    const { binding, map } = bound();
    binding.update(input);
    binding.moveToTarget();
    expect(camera(map)).toEqual(expected);
    // Only the driver rows expect zoom 16 or latitude 39.95, so this works out from the expected
    // camera whether a car marker must exist.
    expect(map.markers.some((m) => m.id === 'driver')).toBe(expected[2] === 16 || expected[0] === 39.95);
  });

  it('the car lies above both ends; a position off the map or not a number keeps it where it was', () => {
    const { binding, map } = bound();
    binding.update(order({ dlat: f(39.95), dlng: f(116.41), inJourney: true }));
    const driver = () => map.markers.find((m) => m.id === 'driver');
    expect(driver()?.zIndex).toBe(100);
    // One coordinate of each pair is unusable: 95 exceeds 90, a string is not a decoded number,
    // NaN is not finite, 200 exceeds 180. The other is valid but new, so taking over half a
    // position would show.
    for (const [dlat, dlng] of [
      [f(95), f(116.42)],
      ['39.96', f(116.42)],
      [f(Number.NaN), f(116.42)],
      [f(39.96), f(200)],
    ] as const) {
      binding.update(order({ dlat, dlng, inJourney: true }));
      binding.moveToTarget();
      expect([driver()?.position.latitude, driver()?.position.longitude]).toEqual([39.95, 116.41]);
      expect(camera(map)).toEqual([39.95, 116.41, 16]);
    }
  });

  it('moves nothing before the map exists or after it has gone', () => {
    const binding = new TripMapBinding(true);
    binding.update(order({ dlat: f(39.95), dlng: f(116.41) }));
    expect(() => binding.moveToTarget()).not.toThrow();
    const map = new FakeMap({ camera: binding.camera });
    // onMapCreated returns the function that detaches the map; calling it at once leaves the
    // binding without one, so the move below must not reach it.
    binding.onMapCreated(map)();
    binding.moveToTarget();
    expect(map.moves).toEqual([]);
  });
});
