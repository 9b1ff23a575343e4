/**
 * Turns records into the JSON-shaped trees the box store keeps, and back. The trees already on
 * users' devices fix this form: "$" (the wire name) first, then the present fields in declaration
 * order; nested list elements carry no "$".
 */
import { isBoxMap, type BoxMap, type BoxValue } from '../boxstore/box_value';
import { BuildFlavor } from './build_flavor';
import { formatDouble } from './number_format';
import { type TypeToken } from '../registry';
import { ConfigState } from './config_state';
import { MeasuredState } from './measured_state';
import { PrescriptionState } from './prescription_state';
import { PrescriptionitemState } from './prescriptionitem_state';
import { getField, InvalidArgumentError, type FieldSpec, type RecordType, type StateRecord } from './record';
import { SelfassessmentState } from './selfassessment_state';
import { Timestamp } from './timestamp';
import { UserinfoState } from './userinfo_state';

export type AnyRecord =
  ConfigState | UserinfoState | SelfassessmentState | MeasuredState | PrescriptionitemState | PrescriptionState;

/** The key of the type discriminator in every top-level tree. */
export const discriminatorKey = '$';

/** A stored tree that does not describe a record: carries the offending value and what was expected. */
export class DeserializationError extends Error {
  constructor(
    message: string,
    /** The offending (sub)tree. */
    readonly tree: BoxValue,
    readonly expectedType: string,
    /** Where in the record, e.g. "SelfassessmentState.height" or "PrescriptionState.items[1].name". */
    readonly fieldPath?: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'DeserializationError';
  }
}

/** A stored tree holds another record type than the caller asked for. */
export class RecordTypeMismatchError extends TypeError {
  constructor(
    readonly expectedType: string,
    readonly actualType: string,
  ) {
    super(`Expected a stored ${expectedType}, but the tree holds a ${actualType}`);
    this.name = 'RecordTypeMismatchError';
  }
}

interface _Entry {
  readonly type: RecordType;
  readonly fieldsByName: ReadonlyMap<string, FieldSpec>;
}

// Built on first use: the record modules and the services that use this one import each other.
let _table: ReadonlyMap<string, _Entry> | undefined;

function _entries(): ReadonlyMap<string, _Entry> {
  _table ??= new Map(
    [ConfigState, UserinfoState, SelfassessmentState, MeasuredState, PrescriptionitemState, PrescriptionState].map(
      (cls) => [
        cls.recordType.name,
        { type: cls.recordType, fieldsByName: new Map(cls.recordType.fields.map((f) => [f.name, f])) },
      ],
    ),
  );
  return _table;
}

function _entry(type: RecordType): _Entry {
  const entry = _entries().get(type.name);
  if (!entry || entry.type !== type) throw new InvalidArgumentError(`Not a stored record type: ${type.name}`, type);
  return entry;
}

export const serializers = {
  /** The stored tree of a record; fails, producing nothing, when a timestamp is not UTC. */
  serialize(record: AnyRecord): BoxMap {
    const type = _entry(record.recordType).type;
    const map: BoxMap = new Map([[discriminatorKey, type.name]]);
    _encodeFields(type, record, map);
    return map;
  },

  /** The record a stored tree describes; its type comes from the tree's "$" entry. */
  deserialize(tree: BoxValue): AnyRecord {
    const [map, entry] = _topLevel(tree);
    return _decodeRecord(entry, map, entry.type.name) as AnyRecord;
  },
};

/** `deserialize`, checked to give a record of the expected class. */
export function deserializeAs<T>(tree: BoxValue, type: TypeToken<T>): T {
  const [map, entry] = _topLevel(tree);
  const expected = (type as { recordType?: RecordType }).recordType?.name ?? type.name;
  if (entry.type.name !== expected) throw new RecordTypeMismatchError(expected, entry.type.name);
  const record = _decodeRecord(entry, map, entry.type.name);
  if (!(record instanceof type)) throw new RecordTypeMismatchError(expected, entry.type.name);
  return record;
}

// ---------------------------------------------------------------------------------------------
// Encoding

function _encodeFields(type: RecordType, record: StateRecord, map: BoxMap): void {
  for (const f of type.fields) {
    const v = getField(record, f.name);
    if (v !== undefined) map.set(f.name, _encode(`${type.name}.${f.name}`, f, v));
  }
}

function _encode(where: string, f: FieldSpec, v: NonNullable<ReturnType<typeof getField>>): BoxValue {
  switch (f.kind) {
    case 'int': {
      const n = v as number;
      if (!Number.isSafeInteger(n)) throw new InvalidArgumentError(`${where} holds ${n}, which is not an integer`, n);
      return BigInt(n);
    }
    case 'double': {
      const n = v as number;
      if (Number.isNaN(n)) return 'NaN';
      if (n === Infinity) return 'INF';
      if (n === -Infinity) return '-INF';
      return n;
    }
    case 'timestamp': {
      const t = v as Timestamp;
      if (!t.isUtc) throw new InvalidArgumentError(`${where} must be a UTC timestamp, not the local time ${t}`, t);
      return t.toIsoString();
    }
    case 'flavor':
      return (v as BuildFlavor).name;
    case 'items': {
      const itemType = PrescriptionitemState.recordType;
      return (v as readonly StateRecord[]).map((item) => {
        const m: BoxMap = new Map();
        _encodeFields(itemType, item, m);
        return m;
      });
    }
    default:
      return v as string | boolean;
  }
}

// ---------------------------------------------------------------------------------------------
// Decoding

function _topLevel(tree: BoxValue): [BoxMap, _Entry] {
  if (!isBoxMap(tree)) {
    throw new DeserializationError(`A stored record is a map, not ${_describe(tree)}`, tree, 'map');
  }
  const wire = tree.get(discriminatorKey);
  if (wire === undefined || wire === null) {
    throw new InvalidArgumentError(
      'Unknown type on deserialization. Need either specifiedType or discriminator field.',
      tree,
    );
  }
  if (typeof wire !== 'string') {
    throw new DeserializationError(
      `The "$" entry must be a wire name text, not ${_describe(wire)}`,
      wire,
      'text',
      discriminatorKey,
    );
  }
  const entry = _entries().get(wire);
  if (!entry) {
    const message =
      wire === 'BuildFlavor' ? `'BuildFlavor' is a field type, not a stored record.` : `No serializer for '${wire}'.`;
    throw new DeserializationError(message, tree, 'record wire name', discriminatorKey);
  }
  return [tree, entry];
}

/** Decodes every recognised, non-null entry into a fresh builder; only a complete record leaves here. */
function _decodeRecord(entry: _Entry, map: BoxMap, where: string): StateRecord {
  const builder = entry.type.newBuilder() as unknown as Record<string, unknown>;
  for (const [key, value] of map) {
    if (value === null) continue;
    const f = entry.fieldsByName.get(key);
    if (f) builder[f.name] = _decode(`${where}.${key}`, f, value);
  }
  return (builder as unknown as ReturnType<RecordType['newBuilder']>).build();
}

function _decode(where: string, f: FieldSpec, v: BoxValue): unknown {
  switch (f.kind) {
    case 'text':
      if (typeof v === 'string') return v;
      throw _wrongKind(where, 'a text', v);
    case 'bool':
      if (typeof v === 'boolean') return v;
      throw _wrongKind(where, 'a truth value', v);
    case 'int':
      if (typeof v !== 'bigint') throw _wrongKind(where, 'an integer', v);
      // JS numbers hold integers exactly only up to 2^53; rounding a stored value would change it
      if (v > BigInt(Number.MAX_SAFE_INTEGER) || v < BigInt(Number.MIN_SAFE_INTEGER)) {
        throw new DeserializationError(
          `Cannot read ${where}: the integer ${v} is beyond what the app can hold exactly (±2^53)`,
          v,
          'an integer within ±2^53',
          where,
        );
      }
      return Number(v);
    case 'double':
      if (typeof v === 'number') return v;
      if (typeof v === 'bigint') return Number(v);
      if (v === 'NaN') return NaN;
      if (v === 'INF') return Infinity;
      if (v === '-INF') return -Infinity;
      throw _wrongKind(where, 'a double (a number, "NaN", "INF" or "-INF")', v);
    case 'timestamp':
      if (typeof v !== 'string') throw _wrongKind(where, 'an ISO-8601 date-time text', v);
      try {
        return Timestamp.parse(v).toUtc();
      } catch (e) {
        throw _wrongKind(where, 'an ISO-8601 date-time text', v, e);
      }
    case 'flavor':
      if (typeof v !== 'string') throw _wrongKind(where, 'a BuildFlavor name', v);
      try {
        return BuildFlavor.valueOf(v);
      } catch (e) {
        throw _wrongKind(where, `a BuildFlavor name (${BuildFlavor.values.join(' or ')})`, v, e);
      }
    case 'items': {
      if (!Array.isArray(v)) throw _wrongKind(where, 'a list of PrescriptionitemState maps', v);
      const itemEntry = _entry(PrescriptionitemState.recordType);
      return v.map((element, i) => {
        const at = `${where}[${i}]`;
        if (!isBoxMap(element)) throw _wrongKind(at, 'a PrescriptionitemState map', element);
        return _decodeRecord(itemEntry, element, at);
      });
    }
  }
}

function _wrongKind(where: string, expected: string, v: BoxValue, cause?: unknown): DeserializationError {
  return new DeserializationError(
    `Cannot read ${where}: expected ${expected}, found ${_describe(v)}`,
    v,
    expected,
    where,
    {
      cause,
    },
  );
}

/** A short text of a tree value that shows its kind: a double 5 and an integer 5 must read apart. */
function _describe(v: BoxValue): string {
  if (v === null) return 'null';
  if (typeof v === 'bigint') return `the integer ${v}`;
  if (typeof v === 'number') return `the double ${formatDouble(v)}`;
  if (typeof v === 'boolean') return `the truth value ${v}`;
  if (typeof v === 'string') return `the text ${JSON.stringify(v.length > 60 ? `${v.slice(0, 60)}…` : v)}`;
  if (Array.isArray(v)) return `a list of ${v.length} element${v.length === 1 ? '' : 's'}`;
  const keys = [...v.keys()].slice(0, 8).map((k) => JSON.stringify(k));
  return keys.length === 0 ? 'an empty map' : `a map with the keys ${keys.join(', ')}${v.size > 8 ? ', …' : ''}`;
}
