import {
  asJsonMap,
  optionalMember,
  readInt,
  readList,
  readNumber,
  readObject,
  readText,
  type JsonMap,
} from './readers';

/**
 * A coordinate as the backend keeps it: the shortest decimal that reads back as the same double,
 * with ".0" for whole numbers (46.0, not 46), so a place made here looks like one it sent.
 */
export function coordinateText(value: number): string {
  const text = String(value);
  return /[.eN]/.test(text) ? text : `${text}.0`;
}

/** One of the customer's saved delivery places. Coordinates stay text end to end. */
export class FavPlace {
  id: number | null = null;
  user_id: number | null = null;
  lng: string | null = null;
  lat: string | null = null;
  name: string | null = null;
  note: string | null = null;
  created_at: string | null = null;

  static fromJson(json: JsonMap): FavPlace {
    const p = new FavPlace();
    p.id = readInt(json, 'id');
    p.user_id = readInt(json, 'user_id');
    p.lng = readText(json, 'lng');
    p.lat = readText(json, 'lat');
    p.name = readText(json, 'name');
    p.note = readText(json, 'note');
    p.created_at = readText(json, 'created_at');
    return p;
  }

  /** What checkout needs of a place: where it is and the address to deliver to, nothing else. */
  static chosen(lat: string | null, lng: string | null, note: string | null): FavPlace {
    const p = new FavPlace();
    p.lat = lat;
    p.lng = lng;
    p.note = note;
    return p;
  }

  /** A place made from a map coordinate, already normalised by whoever made it. */
  static fromCoordinate(latitude: number, longitude: number, note: string | null): FavPlace {
    return FavPlace.chosen(coordinateText(latitude), coordinateText(longitude), note);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.user_id,
      lng: this.lng,
      lat: this.lat,
      name: this.name,
      note: this.note,
      created_at: this.created_at,
    };
  }
}

/** The answer of the saved-places list; this one spells its status word in lower case. */
export class FavPlaceModel {
  code: number | null = null;
  status: string | null = null;
  data: FavPlace[] | null = null;

  static fromJson(value: unknown): FavPlaceModel {
    const json = asJsonMap(value);
    const m = new FavPlaceModel();
    m.code = readInt(json, 'code');
    m.status = readText(json, 'status');
    m.data = readList(json, 'data', FavPlace.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      status: this.status,
      ...optionalMember('data', this.data, (d) => d.map((p) => p.toJson())),
    };
  }
}

/** The handback of the places screen in choosing mode. */
export interface PlaceResult {
  readonly place: FavPlace;
}

// --- The place text search answer --------------------------------------------------------

export class LocationPlace {
  lat: number | null = null;
  lng: number | null = null;

  static fromJson(json: JsonMap): LocationPlace {
    const l = new LocationPlace();
    l.lat = readNumber(json, 'lat');
    l.lng = readNumber(json, 'lng');
    return l;
  }

  toJson(): JsonMap {
    return { lat: this.lat, lng: this.lng };
  }
}

export class Geometry {
  location: LocationPlace | null = null;

  static fromJson(json: JsonMap): Geometry {
    const g = new Geometry();
    g.location = readObject(json, 'location', LocationPlace.fromJson);
    return g;
  }

  toJson(): JsonMap {
    return optionalMember('location', this.location, (l) => l.toJson());
  }
}

export class Results {
  formatted_address: string | null = null;
  geometry: Geometry | null = null;
  name: string | null = null;

  static fromJson(json: JsonMap): Results {
    const r = new Results();
    r.formatted_address = readText(json, 'formatted_address');
    r.geometry = readObject(json, 'geometry', Geometry.fromJson);
    r.name = readText(json, 'name');
    return r;
  }

  toJson(): JsonMap {
    return {
      formatted_address: this.formatted_address,
      ...optionalMember('geometry', this.geometry, (g) => g.toJson()),
      name: this.name,
    };
  }
}

/** The search service's answer; only the members the picker reads are kept. */
export class GooglePlaces {
  next_page_token: string | null = null;
  results: Results[] | null = null;
  status: string | null = null;

  static fromJson(value: unknown): GooglePlaces {
    const json = asJsonMap(value);
    const g = new GooglePlaces();
    g.next_page_token = readText(json, 'next_page_token');
    g.results = readList(json, 'results', Results.fromJson);
    g.status = readText(json, 'status');
    return g;
  }

  toJson(): JsonMap {
    return {
      next_page_token: this.next_page_token,
      ...optionalMember('results', this.results, (rs) => rs.map((r) => r.toJson())),
      status: this.status,
    };
  }
}
