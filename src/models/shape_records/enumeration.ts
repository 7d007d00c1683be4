/** The object TypeScript emits for a numeric enum: names to indices and indices back to names. */
type NumericEnumObject = Record<string, string | number>;

/**
 * Text form ("Name.member"), member name and index lookups of one numeric enum.
 * Members are numbered from 0 in declaration order; that index is what gets persisted.
 */
export class Enumeration<E extends number> {
  readonly values: readonly E[];
  private readonly names: readonly string[];
  private readonly byText: ReadonlyMap<string, E>;

  constructor(
    readonly name: string,
    members: NumericEnumObject,
  ) {
    this.values = Object.values(members).filter((v): v is E => typeof v === 'number');
    this.names = this.values.map((v) => String(members[v]));
    this.byText = new Map(this.values.map((v, i) => [`${name}.${this.names[i]}`, v]));
  }

  memberName(value: E): string {
    return this.names[value];
  }

  /** "Name.member", e.g. "DecorableType.fill". */
  text(value: E): string {
    return `${this.name}.${this.names[value]}`;
  }

  fromText(text: string): E | undefined {
    return this.byText.get(text);
  }

  /** The member at index, or undefined when index names no member. */
  fromIndex(index: number): E | undefined {
    return Number.isInteger(index) && index >= 0 && index < this.values.length ? this.values[index] : undefined;
  }
}
