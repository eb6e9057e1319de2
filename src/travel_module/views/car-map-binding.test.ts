/*
 * Checks how CarMapBinding ties a fake map to the real address and location logics. A drag ends in
 * a camera stop, the stop asks the search channel for a place, and the answer is written as a
 * scene's start. The channel is shared by the whole module, so each test installs its own answer
 * before it drags. Assertions on an answer come after settle, because the lookup is asynchronous.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../platform/registry';
import { setAmapSearchChannel } from '../../amap_search/amap-search';
import { SelectedAddress } from '../entities/selected-address';
import { LocationLogic } from '../location/location-logic';
import { FakeMap } from '../testing/fake-map';
import { LatLng } from '../map/lat-lng';
import { SelectedAddressLogic } from '../pages/selected_address/selected-address-logic';
import { SelectAddressUpdateObjId } from '../pages/selected_address/select-address-update-obj-id';
import { CarMapBinding, initialCameraOf } from './car-map-binding';

const settle = async () => {
  // Each zero timeout lets the pending promise callbacks run. Without this wait, checks that
  // nothing changed would pass before the answer had even been handled.
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};
let geocoded: [number, number][];
function geocoder(answer: (lat: number, lng: number) => unknown) {
  // Starts a fresh record for each installed geocoder, so counts do not carry over between tests.
  geocoded = [];
  setAmapSearchChannel({
    invokeMethod: async (_m: string, a: { lat: { value: number }; lng: { value: number } }) => {
      // Recorded before the answer is built, so a lookup that finds no place still counts as
      // asked.
      geocoded.push([a.lat.value, a.lng.value]);
      return answer(a.lat.value, a.lng.value);
    },
  } as never);
}
const place = (name: string) => (lat: number, lng: number) => ({
  name,
  address: `${name}路`,
  city: '北京市',
  latitude: lat,
  longitude: lng,
});

/**
 * hasPickupPoints is a function, so a test can change its answer after the binding has been built.
 */
function setUp(scene: number, hasPickupPoints = () => false) {
  const selected = new SelectedAddressLogic();
  const location = new LocationLogic();
  const binding = new CarMapBinding(scene, location, selected, hasPickupPoints);
  const map = new FakeMap({ camera: initialCameraOf(selected, scene) });
  // The binding is not attached yet; a test calls onMapCreated itself and can add its listeners or
  // start a pending lookup around that.
  return { selected, location, binding, map };
}
afterEach(() => registry.deleteAll());

describe('car map', () => {
  it('starts at the default centre, zoom 18; a stop on scene 1 sets its text and the whole of scene 3 to one record', async () => {
    geocoder(place('国贸'));
    const { selected, binding, map } = setUp(1);
    expect(map.cameraPosition().target).toEqual(new LatLng(39.909187, 116.397451));
    expect(map.cameraPosition().zoom).toBe(18);
    const heard: string[] = [];
    for (const id of ['1_1', '2_1', '1_3', '2_3'] as const) selected.listeners.add(() => heard.push(id), id);
    binding.onMapCreated(map);
    map.dragTo(39.9087, 116.4605);
    await settle();
    // 1_1 stays silent: scene 1 is written with updateLocationTextOnly, since its map already
    // stands at the point. Scene 3 is written with updateAll and fires both its ids.
    expect(heard).toEqual(['2_1', '2_3', '1_3']);
    const one = selected.getSelectedAddress(1).startAddress!;
    // Checks identity, not equality: scenes 1 and 3 hold the same object, so a change to one start
    // shows in the other.
    expect(selected.getSelectedAddress(3).startAddress).toBe(one);
    expect([one.name, one.lat, one.lng, one.cityName]).toEqual(['国贸', 39.9087, 116.4605, '北京市']);
  });

  it.each([
    ['an empty name', () => ({ name: '', latitude: 1, longitude: 2 }), 1],
    ['no place', () => null, 1],
  ])('%s changes nothing', async (_n, answer, calls) => {
    geocoder(answer);
    const { selected, binding, map } = setUp(1);
    binding.onMapCreated(map);
    map.dragTo(40, 116);
    await settle();
    expect(geocoded).toHaveLength(calls);
    // Reading a scene's start adds no entry, and the new record made before the name check is
    // never stored.
    expect(selected.addressMap.size).toBe(0);
  });

  it('scene 2 with pick-up points geocodes nothing; without them it sets only its own start', async () => {
    geocoder(place('园区A座东门'));
    let points = true;
    const { selected, binding, map } = setUp(2, () => points);
    binding.onMapCreated(map);
    map.dragTo(40, 116);
    await settle();
    // The stop returns before any request, so the channel is not even asked.
    expect(geocoded).toEqual([]);
    points = false;
    map.dragTo(40.001, 116);
    await settle();
    // Scene 2 has no partner, unlike 1 and 3, which are written together.
    expect([...selected.addressMap.keys()]).toEqual([2]);
  });

  it.each([
    ['the pick-up start moves the map', SelectAddressUpdateObjId.updateAll],
    ['the pick-up start moves nothing', SelectAddressUpdateObjId.updateLocationTextOnly],
  ])('scene 2: a geocode begun before the pick-up points arrived is dropped (%s)', async (_n, kind) => {
    let release!: (v: unknown) => void;
    setAmapSearchChannel({ invokeMethod: () => new Promise((r) => (release = r)) } as never);
    let points = false;
    const { selected, binding, map } = setUp(2, () => points);
    binding.onMapCreated(map);
    map.dragTo(39.9965, 116.4807);
    // The points arrive after the lookup has begun, so the first check has passed and only the one
    // after the await can drop the answer.
    points = true;
    const pickUp = new SelectedAddress('园区A座东门', '园区A座东门', 40.0012, 116.4869);
    selected.setStartSelectedAddress(2, pickUp, kind);
    release(place('望京SOHO T1')(39.9965, 116.4807));
    await settle();
    expect(selected.getSelectedAddress(2).startAddress).toBe(pickUp);
    // The binding fills an existing start in place, so the identity check alone would still pass
    // if the late answer had overwritten the fields.
    expect([pickUp.name, pickUp.address, pickUp.lat, pickUp.lng]).toEqual([
      '园区A座东门',
      '园区A座东门',
      40.0012,
      116.4869,
    ]);
  });

  it('a stop where the last geocode looked asks nothing again; a start set elsewhere moves the map', async () => {
    geocoder(place('国贸'));
    const { selected, binding, map } = setUp(1);
    binding.onMapCreated(map);
    map.dragTo(40, 116);
    await settle();
    map.emitStop();
    await settle();
    // The second stop is at the same 40, 116, which equals the last geocoded point, so the count
    // stays at 1.
    expect(geocoded).toHaveLength(1);
    selected.setStartSelectedAddress(
      1,
      new SelectedAddress('x', 'y', 31.2304, 121.4737),
      SelectAddressUpdateObjId.updateAll,
    );
    expect(map.moves.at(-1)!.camera.target).toEqual(new LatLng(31.2304, 121.4737));
  });

  it('after dispose, listeners are gone and a late answer changes nothing', async () => {
    let release!: (v: unknown) => void;
    setAmapSearchChannel({ invokeMethod: () => new Promise((r) => (release = r)) } as never);
    const { selected, location, binding, map } = setUp(1);
    binding.onMapCreated(map);
    map.dragTo(40, 116);
    // Disposing clears the map and raises the sequence number, so the pending answer no longer
    // matches.
    binding.dispose();
    release(place('国贸')(40, 116));
    await settle();
    expect(selected.addressMap.size).toBe(0);
    // Sizes cannot be negative, so a sum of 0 means both listener sets are empty.
    expect(selected.listeners.size + location.listeners.size).toBe(0);
  });
});
