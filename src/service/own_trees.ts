/**
 * The stored trees of the boxes of our own (the app lock, the reminder times and the last calendar
 * file, the drug identities, the date of the last backup): one typed form per tree says its type tag and its fields in the order they are written,
 * and reads back only a tree of that form. Changing a form's tag, names, order or kinds breaks
 * the files users already have.
 */
import { isBoxMap, type BoxMap, type BoxValue } from '../boxstore/box_value';
import { dayText, parseDayText, type LocalDay } from '../state/local_day';

/** How one field is written into a tree and read back; `read` gives undefined for a value not of its kind. */
export interface TreeField<T> {
  write(value: T): BoxValue;
  read(value: BoxValue | undefined): T | undefined;
}

/** A text. */
export const textField: TreeField<string> = {
  write: (value) => value,
  read: (value) => (typeof value === 'string' ? value : undefined),
};

function _safeInteger(value: BoxValue | undefined): number | undefined {
  if (typeof value !== 'bigint' || value < BigInt(Number.MIN_SAFE_INTEGER) || value > BigInt(Number.MAX_SAFE_INTEGER)) {
    return undefined;
  }
  return Number(value);
}

/** A whole number, stored as an integer of the box format. */
export const intField: TreeField<number> = {
  write: (value) => BigInt(value),
  read: _safeInteger,
};

/** A list of whole numbers. */
export const intListField: TreeField<number[]> = {
  write: (values) => values.map((value) => BigInt(value)),
  read: (value) => {
    if (!Array.isArray(value)) return undefined;
    const numbers = value.map(_safeInteger);
    return numbers.every((n) => n !== undefined) ? (numbers as number[]) : undefined;
  },
};

/** An instant, stored as its ISO text in UTC ("2026-12-20T09:30:05.007Z"). */
export const instantField: TreeField<Date> = {
  write: (value) => value.toISOString(),
  read: (value) => {
    if (typeof value !== 'string') return undefined;
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? undefined : date;
  },
};

/** A local day, stored as its text "YYYY-MM-DD". */
export const dayField: TreeField<LocalDay> = {
  write: dayText,
  read: parseDayText,
};

/** A field always written, read as `fallback` where it is absent or not of its kind. */
export function orElse<T>(field: TreeField<T>, fallback: T): TreeField<T> {
  return { write: field.write, read: (value) => field.read(value) ?? fallback };
}

/**
 * A list of trees of one form, written in order. An entry of another form is left out and the rest
 * stands; no list reads as an empty one.
 */
export function treeListField<T>(form: TreeForm<T>): TreeField<T[]> {
  return {
    write: (values) => values.map((value) => form.write(value)),
    read: (value) =>
      Array.isArray(value)
        ? value.flatMap((entry) => {
            const read = form.read(entry);
            return read === undefined ? [] : [read];
          })
        : [],
  };
}

/** A field that may be absent: not written when undefined; a value not of its kind reads as absent. */
export interface OptionalField<T> {
  readonly optional: TreeField<T>;
}

export function optional<T>(field: TreeField<T>): OptionalField<T> {
  return { optional: field };
}

type _AnyField = TreeField<never> | OptionalField<never>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type _Fields = Record<string, TreeField<any> | OptionalField<any>>;

/** The value a form of these fields reads and writes. */
export type TreeValue<F extends _Fields> = {
  [K in keyof F as F[K] extends OptionalField<unknown> ? never : K]: F[K] extends TreeField<infer T> ? T : never;
} & {
  [K in keyof F as F[K] extends OptionalField<unknown> ? K : never]?: F[K] extends OptionalField<infer T>
    ? T | undefined
    : never;
};

/** The stored form of one kind of tree of a box of our own. */
export interface TreeForm<T> {
  /** The tree of a value: the type tag under "$" first when the form has one, then the fields in order. */
  write(value: T): BoxMap;
  /** The value of a tree of this form; undefined for a tree of another form (or none). */
  read(tree: BoxValue | undefined): T | undefined;
}

const _TAG = '$';

/** A form with `fields` in their written order, and the type tag `tag` when given. */
export function treeForm<F extends _Fields>(fields: F, tag?: string): TreeForm<TreeValue<F>> {
  const entries = Object.entries(fields) as [string, _AnyField][];
  return {
    write(value) {
      const tree: BoxMap = new Map<string, BoxValue>();
      if (tag !== undefined) tree.set(_TAG, tag);
      const values = value as Record<string, unknown>;
      for (const [name, field] of entries) {
        const fieldValue = values[name];
        if ('optional' in field) {
          if (fieldValue !== undefined) tree.set(name, field.optional.write(fieldValue as never));
        } else {
          tree.set(name, field.write(fieldValue as never));
        }
      }
      return tree;
    },
    read(tree) {
      if (!isBoxMap(tree) || (tag !== undefined && tree.get(_TAG) !== tag)) return undefined;
      const value: Record<string, unknown> = {};
      for (const [name, field] of entries) {
        if ('optional' in field) {
          value[name] = field.optional.read(tree.get(name));
          continue;
        }
        const read = field.read(tree.get(name));
        if (read === undefined) return undefined;
        value[name] = read;
      }
      return value as TreeValue<F>;
    },
  };
}
