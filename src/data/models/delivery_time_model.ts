import { DataAnswer } from './data_answer';
import { optionalMember, readInt, readList, readObject, readText, type JsonMap } from './readers';

/** A day on which the store delivers. */
export class Day {
  id: number | null = null;
  title: string | null = null;
  date: string | null = null;
  /** The customer's pick on the screen; never part of the JSON. */
  isSelected: boolean | null = null;

  static fromJson(json: JsonMap): Day {
    const d = new Day();
    d.id = readInt(json, 'id');
    d.title = readText(json, 'title');
    d.date = readText(json, 'date');
    return d;
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, date: this.date };
  }
}

export class DayModel extends DataAnswer<Day[]> {
  static fromJson(value: unknown): DayModel {
    return DataAnswer.fill(new DayModel(), value, (json) => readList(json, 'data', Day.fromJson));
  }
}

/** A clock-time delivery slot, or a period turned into one by the delivery-time controller. */
export class Times {
  id: number | null = null;
  from_time: string | null = null;
  to_time: string | null = null;
  /** The slot's delivery price in riyals. */
  coast: number | null = null;
  /** The slot as shown and as sent with the order; never part of the JSON. */
  deliveryTime: string | null = null;
  isSelected: boolean | null = null;

  static fromJson(json: JsonMap): Times {
    const t = new Times();
    t.id = readInt(json, 'id');
    t.from_time = readText(json, 'from_time');
    t.to_time = readText(json, 'to_time');
    t.coast = readInt(json, 'coast');
    return t;
  }

  toJson(): JsonMap {
    return { id: this.id, from_time: this.from_time, to_time: this.to_time, coast: this.coast };
  }
}

/** A delivery period counted in minutes from the order. */
export class Periods {
  id: number | null = null;
  from_period: number | null = null;
  to_period: number | null = null;
  coast: number | null = null;

  static fromJson(json: JsonMap): Periods {
    const p = new Periods();
    p.id = readInt(json, 'id');
    p.from_period = readInt(json, 'from_period');
    p.to_period = readInt(json, 'to_period');
    p.coast = readInt(json, 'coast');
    return p;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      from_period: this.from_period,
      to_period: this.to_period,
      coast: this.coast,
    };
  }
}

export class TimeData {
  periods: Periods[] | null = null;
  times: Times[] | null = null;

  static fromJson(json: JsonMap): TimeData {
    const d = new TimeData();
    d.periods = readList(json, 'periods', Periods.fromJson);
    d.times = readList(json, 'times', Times.fromJson);
    return d;
  }

  toJson(): JsonMap {
    return {
      ...optionalMember('periods', this.periods, (ps) => ps.map((p) => p.toJson())),
      ...optionalMember('times', this.times, (ts) => ts.map((t) => t.toJson())),
    };
  }
}

export class TimeModel extends DataAnswer<TimeData> {
  static fromJson(value: unknown): TimeModel {
    return DataAnswer.fill(new TimeModel(), value, (json) =>
      readObject(json, 'data', TimeData.fromJson),
    );
  }
}

/** The handback of the delivery-time screen when its confirm button closes it. */
export interface DeliveryTimeResult {
  readonly day: Day;
  readonly time: Times;
}
