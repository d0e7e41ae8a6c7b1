import { jsonObject, optionalFlag, optionalList, optionalText } from '@/model/json_fields';
import { Bankdata } from './bankdata';

/** The envelope of the bank account list: the accounts under "bankdata", a message and a status. */
export class BankModel {
  constructor(
    readonly banks?: readonly Bankdata[],
    readonly message?: string,
    readonly status?: boolean,
  ) {}

  static fromJson(value: unknown): BankModel {
    const json = jsonObject(value, 'The bank list');
    return new BankModel(
      optionalList(json, 'bankdata', Bankdata.fromJson),
      optionalText(json, 'message'),
      optionalFlag(json, 'status'),
    );
  }

  /** "bankdata" is left out when there is no list. */
  toJson(): Record<string, unknown> {
    return {
      ...(this.banks === undefined ? {} : { bankdata: this.banks.map((bank) => bank.toJson()) }),
      message: this.message ?? null,
      status: this.status ?? null,
    };
  }
}
