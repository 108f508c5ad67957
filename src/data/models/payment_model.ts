import { asJsonMap, readInt, readObject, readText, type JsonMap } from './readers';

function readTexts(json: JsonMap, key: string): string[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v) || v.some((item) => typeof item !== 'string')) {
    throw new TypeError(`"${key}" must be an array of strings`);
  }
  return v as string[];
}

/** The gateway's reasons for refusing a request, by the member they concern. */
export class PaymentErrors {
  company: string[] | null = null;

  static fromJson(json: JsonMap): PaymentErrors {
    const r = new PaymentErrors();
    r.company = readTexts(json, 'company');
    return r;
  }

  toJson(): JsonMap {
    return { company: this.company };
  }
}

/** The card as the gateway describes it: only the bank's check page is ours to read. */
export class PaymentSource {
  /** The bank's 3-D Secure page, while the payment waits for it ("initiated"). */
  transactionUrl: string | null = null;

  static fromJson(json: JsonMap): PaymentSource {
    const r = new PaymentSource();
    r.transactionUrl = readText(json, 'transaction_url');
    return r;
  }

  toJson(): JsonMap {
    return { transaction_url: this.transactionUrl };
  }
}

/**
 * The card gateway's answer, as far as the checkout reads it: a payment (`id`, `status`,
 * `amount`, and the bank's page in `source`) or a refusal (`message`, `errors`). Everything else
 * it says is not ours to read.
 */
export class PaymentModel {
  id: string | null = null;
  status: string | null = null;
  amount: number | null = null;
  message: string | null = null;
  errors: PaymentErrors | null = null;
  source: PaymentSource | null = null;

  static fromJson(value: unknown): PaymentModel {
    const json = asJsonMap(value, 'payment');
    const r = new PaymentModel();
    r.id = readText(json, 'id');
    r.status = readText(json, 'status');
    r.amount = readInt(json, 'amount');
    r.message = readText(json, 'message');
    r.errors = readObject(json, 'errors', PaymentErrors.fromJson);
    r.source = readObject(json, 'source', PaymentSource.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      status: this.status,
      amount: this.amount,
      message: this.message,
      errors: this.errors?.toJson() ?? null,
      source: this.source?.toJson() ?? null,
    };
  }
}
