/*
 * Pairs a read-only profile record with a mutable builder. Values enter through the builder, which
 * the constructor creates, lets the callback fill and hands to the base class together with the
 * field table.
 */
import type { Timestamp } from './timestamp';
import { copyFields, field, RecordBuilder, StateRecord, type RecordType } from './record';

/** The patient's profile. */
export class UserinfoState extends StateRecord {
  static readonly recordType: RecordType = {
    name: 'UserinfoState',
    fields: [
      field<UserinfoState>('firstName', 'text'),
      field<UserinfoState>('surName', 'text'),
      field<UserinfoState>('birthDate', 'timestamp'),
      field<UserinfoState>('email', 'text'),
    ],
    // Wrapped in a function because the builder class is declared further down and does not exist
    // yet when this static field is evaluated.
    newBuilder: () => new UserinfoStateBuilder(),
  };

  declare readonly firstName?: string;
  declare readonly surName?: string;
  /** Date of birth, 00:00 UTC of the day. */
  declare readonly birthDate?: Timestamp;
  /** The patient's e-mail address. */
  declare readonly email?: string;

  constructor(update?: (b: UserinfoStateBuilder) => void) {
    const b = new UserinfoStateBuilder();
    update?.(b);
    super(UserinfoState.recordType, b);
  }

  get recordType(): RecordType {
    return UserinfoState.recordType;
  }

  rebuild(update?: (b: UserinfoStateBuilder) => void): UserinfoState {
    // Inside the arrow `this` is still the existing record; it goes in before the callback runs,
    // so the callback's changes win.
    return new UserinfoState((b) => b.replace(this).update(update));
  }

  toBuilder(): UserinfoStateBuilder {
    return new UserinfoStateBuilder().replace(this);
  }
}

export class UserinfoStateBuilder extends RecordBuilder<UserinfoState> {
  firstName?: string;
  surName?: string;
  birthDate?: Timestamp;
  email?: string;

  build(): UserinfoState {
    return new UserinfoState((b) => copyFields(UserinfoState.recordType, this, b));
  }
}
