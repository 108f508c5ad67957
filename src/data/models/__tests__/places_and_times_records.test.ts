/*
 * Checks the records for saved places, map search results and delivery days and times. The small
 * builders give each case its own valid object, which is either written back unchanged or spoiled
 * in one member to provoke a TypeError. Coordinates need the most care: a saved place holds them
 * as text and a search result as numbers, and the last group covers the step from number to text.
 */
import { Day, DayModel, Periods, TimeData, TimeModel, Times } from '../delivery_time_model';
import {
  coordinateText,
  FavPlace,
  FavPlaceModel,
  Geometry,
  GooglePlaces,
  LocationPlace,
  Results,
} from '../fav_place_model';
import type { JsonMap } from '../readers';

type Decoder = (json: JsonMap) => { toJson(): JsonMap };

/**
 * The coordinates are text here, and a number in their place is refused.
 */
const place = (): JsonMap => ({
  id: 4,
  user_id: 1,
  lng: '46.6753',
  lat: '24.7136',
  name: 'البيت',
  note: 'حي العليا، الرياض',
  created_at: '2023-05-14 10:00:00',
});
/**
 * Here the coordinates are numbers, the reverse of a saved place, and text is refused.
 */
const found = (): JsonMap => ({
  formatted_address: 'طريق الملك فهد، الرياض',
  geometry: { location: { lat: 24.7114, lng: 46.6744 } },
  name: 'برج المملكة',
});
/**
 * The key coast holds the price of the slot and must be whole: 15 passes and 15.5 throws.
 */
const slot = (): JsonMap => ({ id: 2, from_time: '09:00:00', to_time: '12:00:00', coast: 15 });
const period = (): JsonMap => ({ id: 9, from_period: 30, to_period: 45, coast: 25 });
const day = (): JsonMap => ({ id: 3, title: 'الأحد', date: '14 مايو 2023' });

describe('place and delivery-time records write back exactly what they read', () => {
  const cases: [string, Decoder, JsonMap][] = [
    ['FavPlace', FavPlace.fromJson, place()],
    ['FavPlaceModel', FavPlaceModel.fromJson, { code: 200, status: 'ok', data: [place()] }],
    ['LocationPlace', LocationPlace.fromJson, { lat: 21.5, lng: 39.17 }],
    ['Geometry', Geometry.fromJson, { location: { lat: 21.5, lng: 39.17 } }],
    ['Results', Results.fromJson, found()],
    [
      'GooglePlaces',
      GooglePlaces.fromJson,
      { next_page_token: 'n', results: [found(), found()], status: 'OK' },
    ],
    ['Day', Day.fromJson, day()],
    ['DayModel', DayModel.fromJson, { code: 200, Status: 'success', data: [day(), day()] }],
    ['Times', Times.fromJson, slot()],
    ['Periods', Periods.fromJson, period()],
    ['TimeData', TimeData.fromJson, { periods: [period()], times: [slot()] }],
    [
      'TimeModel',
      TimeModel.fromJson,
      { code: 200, Status: 'success', data: { periods: [], times: [slot()] } },
    ],
  ];

  it.each(cases)('%s', (_name, fromJson, json) => {
    // Compared as text, so a changed key order fails, as does a null written for an absent member.
    expect(JSON.stringify(fromJson(json).toJson())).toBe(JSON.stringify(json));
  });
});

describe('a member of the wrong JSON type fails the whole answer and is named', () => {
  it.each<[string, () => unknown, RegExp]>([
    ['a numeric latitude of a saved place', () => FavPlace.fromJson({ lat: 24.7 }), /"lat"/],
    ['a text place id', () => FavPlace.fromJson({ id: '4' }), /"id"/],
    ['places as an object', () => FavPlaceModel.fromJson({ code: 200, data: {} }), /"data"/],
    ['a text search latitude', () => LocationPlace.fromJson({ lat: '21.5' }), /"lat"/],
    ['a list for geometry', () => Results.fromJson({ geometry: [] }), /"geometry"/],
    ['a text day id', () => Day.fromJson({ id: '3' }), /"id"/],
    ['a real slot price', () => Times.fromJson({ ...slot(), coast: 15.5 }), /"coast"/],
    ['a text period length', () => Periods.fromJson({ from_period: '30' }), /"from_period"/],
    ['slots as a list', () => TimeModel.fromJson({ code: 200, data: [] }), /"data"/],
    ['a days answer that is a list', () => DayModel.fromJson([day()]), /"answer"/],
  ])('%s', (_name, decode, error) => {
    expect(decode).toThrow(TypeError);
    // The pattern looks for the quoted key, so an error about a different member does not pass. A
    // whole answer of the wrong kind is reported under the name "answer".
    expect(decode).toThrow(error);
  });
});

describe('absent and null members', () => {
  it('give null fields, and nested records and lists are left out of the JSON', () => {
    // The wrapper's key is lower-case status here, whereas the day and time answers use Status.
    expect(JSON.stringify(FavPlaceModel.fromJson({ code: 200, data: null }).toJson())).toBe(
      '{"code":200,"status":null}',
    );
    expect(JSON.stringify(Results.fromJson({ name: 'x' }).toJson())).toBe(
      '{"formatted_address":null,"name":"x"}',
    );
    // Both members are lists, so with neither present nothing is left to write.
    expect(JSON.stringify(TimeData.fromJson({ times: null }).toJson())).toBe('{}');
    expect(TimeModel.fromJson({ code: 404 }).data).toBeNull();
  });

  it('the screen-only choice flags start unset and are never written', () => {
    // The JSON carries both flags and they are still ignored, so a choice made on screen cannot
    // come back through stored or received data. They start as null, not false.
    const t = Times.fromJson({ ...slot(), isSelected: true, deliveryTime: 'x' });
    expect([t.isSelected, t.deliveryTime]).toEqual([null, null]);
    expect(Object.keys(Day.fromJson({ ...day(), isSelected: true }).toJson())).toEqual([
      'id',
      'title',
      'date',
    ]);
  });
});

describe('a place made from a map coordinate', () => {
  it.each([
    [24.7136, '24.7136'],
    [46, '46.0'],
    [-170, '-170.0'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %p as %p', (value, text) => {
    // A whole number gets one decimal, so 46 becomes '46.0' and -170 becomes '-170.0'. A fraction
    // keeps all its digits, unrounded, as the sum 0.1 + 0.2 shows.
    expect(coordinateText(value)).toBe(text);
  });

  it('carries only where it is and its address', () => {
    // The latitude is the first argument, though lng is written before lat. The address goes into
    // note, not name, and the id stays null because the backend has not stored this place.
    expect(FavPlace.fromCoordinate(24, 46.5, 'حي العليا').toJson()).toEqual({
      id: null,
      user_id: null,
      lng: '46.5',
      lat: '24.0',
      name: null,
      note: 'حي العليا',
      created_at: null,
    });
  });
});
