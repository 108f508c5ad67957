import { DataAnswer } from './data_answer';
import { readInt, readList, readText, type JsonMap } from './readers';

/** One of the store's bank accounts; id 0 is kept for the chooser's placeholder. */
export class Bank {
  id: number | null = null;
  bankName: string | null = null;
  userName: string | null = null;
  accountNumber: string | null = null;
  iban: string | null = null;
  created_by: string | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;

  static fromJson(json: JsonMap): Bank {
    const r = new Bank();
    r.id = readInt(json, 'id');
    r.bankName = readText(json, 'bankName');
    r.userName = readText(json, 'userName');
    r.accountNumber = readText(json, 'accountNumber');
    r.iban = readText(json, 'iban');
    r.created_by = readText(json, 'created_by');
    r.created_at = readText(json, 'created_at');
    r.updated_at = readText(json, 'updated_at');
    return r;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      bankName: this.bankName,
      userName: this.userName,
      accountNumber: this.accountNumber,
      iban: this.iban,
      created_by: this.created_by,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
  }
}

/** The answer of "BankAccounts"; it has no message. `data` is null, not empty, without a list. */
export class BankModel extends DataAnswer<Bank[]> {
  static fromJson(value: unknown): BankModel {
    return DataAnswer.fill(new BankModel(), value, (json) => readList(json, 'data', Bank.fromJson));
  }
}
