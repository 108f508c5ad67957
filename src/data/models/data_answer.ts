import { asJsonMap, optionalMember, readInt, readText, type JsonMap } from './readers';

interface Serialisable {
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
    return {
      code: this.code,
      Status: this.Status,
      ...optionalMember('data', this.data, (d) =>
        Array.isArray(d) ? d.map((item) => item.toJson()) : d.toJson(),
      ),
    };
  }
}
