import { isJsonObject } from '@/data/json';

function textOf(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" of a post office is not a text`);
  return value;
}

/** One post office of a pincode lookup. */
export class PostOfficeModel {
  constructor(
    readonly name: string,
    readonly taluk: string,
    readonly district: string,
    readonly state: string,
  ) {}

  /** A missing or null key gives the empty text; a value that is not a text throws. */
  static fromJson(json: unknown): PostOfficeModel {
    if (!isJsonObject(json)) throw new TypeError('A post office is not an object');
    return new PostOfficeModel(
      textOf(json, 'Name'),
      textOf(json, 'Taluk'),
      textOf(json, 'District'),
      textOf(json, 'State'),
    );
  }

  /** The keys `fromJson` reads. */
  toJson(): Record<string, string> {
    return { Name: this.name, Taluk: this.taluk, District: this.district, State: this.state };
  }

  /** Name, taluk, district and state, joined by ", ": the text a suggestion shows. */
  get fullDisplay(): string {
    return [this.name, this.taluk, this.district, this.state].join(', ');
  }
}
