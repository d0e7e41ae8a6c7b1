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

  /** The list endpoint's reply, which carries the accounts under "data": they move under "bankdata". */
  static fromListResponse(value: unknown): BankModel {
    const reply = jsonObject(value, 'The bank list reply');
    return BankModel.fromJson({ bankdata: reply.data, message: reply.message, status: reply.status });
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
