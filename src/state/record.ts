/**
 * What the six diary records share: a list of field descriptions per record type, and the value
 * equality, hashing and diagnostic text form computed from it. The serializer reads the same list,
 * so a field is described once.
 */
import type { BuildFlavor } from './build_flavor';
import { formatDouble } from './number_format';
import type { Timestamp } from './timestamp';

/** How a field's value is typed, compared, printed and stored. */
export type FieldKind = 'text' | 'int' | 'double' | 'bool' | 'timestamp' | 'flavor' | 'items';

export interface FieldSpec {
  readonly name: string;
  readonly kind: FieldKind;
  /** A required field must be present for the record to build. */
  readonly required: boolean;
}

/** A field description whose name is checked against the record class. */
export function field<R>(name: Extract<keyof R, string>, kind: FieldKind, required = false): FieldSpec {
  return { name, kind, required };
}

export type FieldValue = string | number | boolean | Timestamp | BuildFlavor | readonly StateRecord[] | undefined;

export interface RecordType {
  /** The type name, used in the text form, in errors, and as the wire name of the stored form. */
  readonly name: string;
  /** In declaration order: the order of validation, of the text form and of the stored form. */
  readonly fields: readonly FieldSpec[];
  newBuilder(): RecordBuilder<StateRecord>;
}

/** An argument outside what an operation accepts; carries the offending value. */
export class InvalidArgumentError extends Error {
  constructor(
    message: string,
    readonly value?: unknown,
  ) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}

/** A record was built without one of its required fields. */
export class RecordBuildError extends Error {
  constructor(
    readonly recordName: string,
    readonly fieldName: string,
  ) {
    super(`Tried to build ${recordName} without its required field "${fieldName}"`);
    this.name = 'RecordBuildError';
  }
}

/** Reads a field by its description's name; records and builders share field names. */
export function getField(obj: object, name: string): FieldValue {
  return (obj as Record<string, FieldValue>)[name];
}

/** Copies every field of `from` (a record or a builder) onto the builder `to`; lists are copied, not shared. */
export function copyFields(type: RecordType, from: object, to: object): void {
  const target = to as Record<string, FieldValue>;
  for (const f of type.fields) {
    const v = getField(from, f.name);
    target[f.name] = f.kind === 'items' ? [...((v as readonly StateRecord[] | undefined) ?? [])] : v;
  }
}

/**
 * The record `base` with every value that `values` holds put in place of its own; the fields that
 * `values` leaves absent keep the base's values. Completing a day's entry with what was typed now.
 */
export function completedWith<R extends StateRecord>(base: R, values: R): R {
  const builder = base.recordType.newBuilder().replace(base);
  const target = builder as unknown as Record<string, FieldValue>;
  for (const f of base.recordType.fields) {
    const v = getField(values, f.name);
    if (v !== undefined) target[f.name] = v;
  }
  return builder.build() as R;
}

/** Base of the immutable records: fields are copied from a builder once, validated, then frozen. */
export abstract class StateRecord {
  abstract get recordType(): RecordType;

  /** The record type's name; class names do not survive minification. */
  get typeName(): string {
    return this.recordType.name;
  }

  protected constructor(type: RecordType, builder: object) {
    for (const f of type.fields) {
      if (f.required && getField(builder, f.name) == null) throw new RecordBuildError(type.name, f.name);
    }
    const self = this as unknown as Record<string, FieldValue>;
    for (const f of type.fields) {
      const v = getField(builder, f.name) ?? undefined;
      if (f.kind === 'items') self[f.name] = Object.freeze([...((v as readonly StateRecord[] | undefined) ?? [])]);
      else if (v !== undefined) self[f.name] = v;
    }
    Object.freeze(this);
  }

  /** Same record type and all fields equal (absent equals absent; lists element by element). */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof StateRecord) || other.recordType !== this.recordType) return false;
    return this.recordType.fields.every((f) => _valueEquals(f.kind, getField(this, f.name), getField(other, f.name)));
  }

  hashCode(): number {
    let h = _stringHash(this.recordType.name);
    for (const f of this.recordType.fields) h = (Math.imul(h, 31) + _valueHash(f.kind, getField(this, f.name))) | 0;
    return h;
  }

  /** Diagnostic text: the type name, then one indented "name=value," line per present field. */
  toString(): string {
    return _recordText(this, 0);
  }
}

/** Base of the builders: mutable fields of the same names as the record's. */
export abstract class RecordBuilder<R extends StateRecord> {
  /** Resets every field to the record's values. */
  replace(record: R): this {
    copyFields(record.recordType, record, this);
    return this;
  }

  update(fn?: (b: this) => void): this {
    fn?.(this);
    return this;
  }

  abstract build(): R;
}

function _valueEquals(kind: FieldKind, a: FieldValue, b: FieldValue): boolean {
  if (a === undefined || b === undefined) return a === b;
  switch (kind) {
    case 'double':
      // NaN is a value a field can hold and store; it equals itself here so round trips compare equal
      return a === b || (Number.isNaN(a) && Number.isNaN(b));
    case 'timestamp':
      return (a as Timestamp).equals(b);
    case 'items': {
      const x = a as readonly StateRecord[];
      const y = b as readonly StateRecord[];
      return x.length === y.length && x.every((e, i) => e.equals(y[i]));
    }
    default:
      return a === b;
  }
}

function _valueHash(kind: FieldKind, v: FieldValue): number {
  if (v === undefined) return 0;
  switch (kind) {
    case 'int':
    case 'double':
      return _stringHash(v === 0 ? '0' : String(v));
    case 'bool':
      return v ? 1231 : 1237;
    case 'timestamp':
      return (v as Timestamp).hashCode() | 0;
    case 'items':
      return (v as readonly StateRecord[]).reduce((h, e) => (Math.imul(h, 31) + e.hashCode()) | 0, 1);
    default:
      return _stringHash(String(v));
  }
}

function _stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

function _recordText(record: StateRecord, level: number): string {
  const type = record.recordType;
  const pad = '  '.repeat(level + 1);
  let text = `${type.name} {\n`;
  for (const f of type.fields) {
    const v = getField(record, f.name);
    if (v === undefined) continue;
    text += `${pad}${f.name}=${_valueText(f.kind, v, level + 1)},\n`;
  }
  return `${text}${'  '.repeat(level)}}`;
}

function _valueText(kind: FieldKind, v: NonNullable<FieldValue>, level: number): string {
  switch (kind) {
    case 'double':
      return formatDouble(v as number);
    case 'items':
      return `[${(v as readonly StateRecord[]).map((e) => _recordText(e, level)).join(', ')}]`;
    default:
      return String(v);
  }
}
