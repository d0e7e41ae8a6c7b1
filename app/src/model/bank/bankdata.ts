import { jsonObject, optionalFlag, optionalInt, optionalText } from '@/model/json_fields';

/** One bank account of the user, as the backend gives it. */
export class Bankdata {
  readonly bankId?: number;
  readonly userId?: number;
  readonly ifscCode?: string;
  readonly bankName?: string;
  readonly accountHolderName?: string;
  readonly accountNumber?: string;
  readonly branchName?: string;
  readonly active?: boolean;
  readonly verified?: boolean;
  readonly primary?: boolean;
  readonly createdAt?: string;

  constructor(fields: BankdataFields = {}) {
    Object.assign(this, fields);
  }

  /** A missing or null key is absent, but "createdAt" then reads as the empty text; a wrong type throws. */
  static fromJson(value: unknown): Bankdata {
    const json = jsonObject(value, 'A bank account');
    return new Bankdata({
      bankId: optionalInt(json, 'bankId'),
      userId: optionalInt(json, 'userId'),
      ifscCode: optionalText(json, 'ifscCode'),
      bankName: optionalText(json, 'bankName'),
      accountHolderName: optionalText(json, 'accountHolderName'),
      accountNumber: optionalText(json, 'accountNumber'),
      branchName: optionalText(json, 'branchName'),
      active: optionalFlag(json, 'active'),
      verified: optionalFlag(json, 'verified'),
      primary: optionalFlag(json, 'primary'),
      createdAt: optionalText(json, 'createdAt') ?? '',
    });
  }

  /** All 11 keys in their order; an absent field is written as null. */
  toJson(): Record<string, unknown> {
    return {
      bankId: this.bankId ?? null,
      userId: this.userId ?? null,
      ifscCode: this.ifscCode ?? null,
      bankName: this.bankName ?? null,
      accountHolderName: this.accountHolderName ?? null,
      accountNumber: this.accountNumber ?? null,
      branchName: this.branchName ?? null,
      active: this.active ?? null,
      verified: this.verified ?? null,
      primary: this.primary ?? null,
      createdAt: this.createdAt ?? null,
    };
  }

  /** The same account with other values for some fields. */
  copyWith(changes: BankdataFields): Bankdata {
    return new Bankdata({ ...this, ...changes });
  }
}

/** The fields of an account (all but its methods), each of which may be absent. */
export type BankdataFields = {
  readonly [
    K in keyof Bankdata as Bankdata[K] extends (...args: never[]) => unknown ? never : K
  ]?: Bankdata[K];
};
