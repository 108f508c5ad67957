import { asJsonMap, optionalMember, readInt, readText, type JsonMap } from './readers';

export interface Serialisable {
  toJson(): JsonMap;
}

/**
 * The shape most of the backend's answers share: `code`, `Status`, then `data`, which is one
 * record or a list of them.
 */
export abstract class DataAnswer<T extends Serialisable | Serialisable[]> {
  code: number | null = null;
  Status: string | null = null;
  data: T | null = null;

  /** Fills `answer` from a decoded body; `readData` reads the `data` member. */
  protected static fill<A extends DataAnswer<Serialisable | Serialisable[]>>(
    answer: A,
    value: unknown,
    readData: (json: JsonMap) => A['data'],
  ): A {
    const json = asJsonMap(value);
    answer.code = readInt(json, 'code');
    answer.Status = readText(json, 'Status');
    answer.data = readData(json);
    return answer;
  }

  toJson(): JsonMap {
    return { code: this.code, Status: this.Status, ...this.dataMember() };
  }

  /** `data` as it is written back: absent when null. */
  protected dataMember(): JsonMap {
    return optionalMember('data', this.data, (d) =>
      Array.isArray(d) ? d.map((item) => item.toJson()) : d.toJson(),
    );
  }
}

/** The same answer with the backend's `message` between `Status` and `data`. */
export abstract class MessageAnswer<T extends Serialisable | Serialisable[]> extends DataAnswer<T> {
  message: string | null = null;

  protected static fillWithMessage<A extends MessageAnswer<Serialisable | Serialisable[]>>(
    answer: A,
    value: unknown,
    readData: (json: JsonMap) => A['data'],
  ): A {
    return DataAnswer.fill(answer, value, (json) => {
      // Read in the body's order, so that an answer wrong in both is refused for its message.
      answer.message = readText(json, 'message');
      return readData(json);
    });
  }

  override toJson(): JsonMap {
    return { code: this.code, Status: this.Status, message: this.message, ...this.dataMember() };
  }
}
