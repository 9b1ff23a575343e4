/*
 * An immutable list record and its mutable builder. Changes go through `rebuild` or `toBuilder`,
 * which copy the list into a builder, let the caller edit that array, and build a new record with
 * a frozen copy; the starting record keeps its own list.
 */
import type { PrescriptionitemState } from './prescriptionitem_state';
import { copyFields, field, RecordBuilder, StateRecord, type RecordType } from './record';

/** The prescribed drugs, in the order the user arranged them. */
export class PrescriptionState extends StateRecord {
  static readonly recordType: RecordType = {
    name: 'PrescriptionState',
    fields: [field<PrescriptionState>('items', 'items')],
    newBuilder: () => new PrescriptionStateBuilder(),
  };

  /**
   * `declare` keeps this type-only: a real class field would be initialized after `super` has
   * already set and frozen the record.
   */
  declare readonly items: readonly PrescriptionitemState[];

  constructor(update?: (b: PrescriptionStateBuilder) => void) {
    const b = new PrescriptionStateBuilder();
    update?.(b);
    super(PrescriptionState.recordType, b);
  }

  get recordType(): RecordType {
    return PrescriptionState.recordType;
  }

  rebuild(update?: (b: PrescriptionStateBuilder) => void): PrescriptionState {
    // `replace` must come before `update`: it overwrites every field, so edits made earlier would
    // be lost.
    return new PrescriptionState((b) => b.replace(this).update(update));
  }

  toBuilder(): PrescriptionStateBuilder {
    return new PrescriptionStateBuilder().replace(this);
  }

  isEmpty(): boolean {
    return this.items.length === 0;
  }
}

export class PrescriptionStateBuilder extends RecordBuilder<PrescriptionState> {
  /** Callers add, insert, replace and remove elements in place. */
  items: PrescriptionitemState[] = [];

  build(): PrescriptionState {
    return new PrescriptionState((b) => copyFields(PrescriptionState.recordType, this, b));
  }
}
