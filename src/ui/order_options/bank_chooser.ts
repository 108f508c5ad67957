import { Bank, type BankModel } from '../../data/models/bank_model';

export const BANK_PLACEHOLDER = 'اختر البنك..';

/** What the bank dialog shows: the chooser's items and value, and the chosen account. */
export interface BankChoice {
  readonly names: readonly string[];
  readonly selected: string | null;
  /** The chosen account, or null while the placeholder (no bank) is chosen. */
  readonly account: { holder: string; number: string; iban: string } | null;
}

/** The store's accounts for a transfer, with the placeholder first, and the one chosen. */
export class BankChooser {
  banks: Bank[] = [];
  bankNames: string[] = [];
  selectedBankName: string | null = null;
  bankId = 0;
  accountNumber = '';
  iban = '';
  accountHolderName = '';

  /** The list arrived. It is asked for once per checkout, so the names are only added to. */
  load(answer: BankModel): void {
    const placeholder = new Bank();
    placeholder.id = 0;
    placeholder.bankName = BANK_PLACEHOLDER;
    this.banks = [placeholder, ...(answer.data ?? [])];
    this.selectedBankName = BANK_PLACEHOLDER;
    for (const bank of this.banks) this.bankNames.push(bank.bankName ?? '');
  }

  /**
   * The chooser's action. The placeholder means no bank, and leaves the last account's details
   * in place unseen; of two accounts with the same name, the last wins.
   */
  choose(name: string): void {
    this.selectedBankName = name;
    if (name === BANK_PLACEHOLDER) this.bankId = 0;
    for (const bank of this.banks) {
      if (bank.id !== 0 && bank.id !== null && bank.bankName === this.selectedBankName) {
        this.bankId = bank.id;
        this.accountNumber = bank.accountNumber ?? '';
        this.iban = bank.iban ?? '';
        this.accountHolderName = bank.userName ?? '';
      }
    }
  }

  view(): BankChoice {
    return {
      names: [...this.bankNames],
      selected: this.selectedBankName,
      account:
        this.bankId === 0
          ? null
          : { holder: this.accountHolderName, number: this.accountNumber, iban: this.iban },
    };
  }
}
