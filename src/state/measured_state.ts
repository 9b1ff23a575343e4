import type { Timestamp } from './timestamp';
import { copyFields, field, RecordBuilder, StateRecord, type RecordType } from './record';

/** Values measured by the physician on one day; the same type holds the optimal values. */
export class MeasuredState extends StateRecord {
  static readonly recordType: RecordType = {
    name: 'MeasuredState',
    fields: [
      field<MeasuredState>('tm', 'timestamp'),
      field<MeasuredState>('cholesterol', 'double'),
      field<MeasuredState>('triglycerides', 'double'),
      field<MeasuredState>('hdlCholesterol', 'double'),
      field<MeasuredState>('ldlCholesterol', 'double'),
      field<MeasuredState>('apoB', 'double'),
      field<MeasuredState>('glucose', 'double'),
      field<MeasuredState>('systolic', 'int'),
      field<MeasuredState>('diastolic', 'int'),
      field<MeasuredState>('heartRate', 'int'),
    ],
    newBuilder: () => new MeasuredStateBuilder(),
  };

  /** Day of the measurement, 00:00 UTC. */
  declare readonly tm?: Timestamp;
  /** Total cholesterol, mmol/l. */
  declare readonly cholesterol?: number;
  /** mmol/l */
  declare readonly triglycerides?: number;
  /** mmol/l */
  declare readonly hdlCholesterol?: number;
  /** mmol/l */
  declare readonly ldlCholesterol?: number;
  /** Apolipoprotein B, g/l. */
  declare readonly apoB?: number;
  /** mmol/l */
  declare readonly glucose?: number;
  /** mm Hg */
  declare readonly systolic?: number;
  /** mm Hg */
  declare readonly diastolic?: number;
  /** Beats per minute. */
  declare readonly heartRate?: number;

  constructor(update?: (b: MeasuredStateBuilder) => void) {
    const b = new MeasuredStateBuilder();
    update?.(b);
    super(MeasuredState.recordType, b);
  }

  get recordType(): RecordType {
    return MeasuredState.recordType;
  }

  rebuild(update?: (b: MeasuredStateBuilder) => void): MeasuredState {
    return new MeasuredState((b) => b.replace(this).update(update));
  }

  toBuilder(): MeasuredStateBuilder {
    return new MeasuredStateBuilder().replace(this);
  }

  /** The storage key: the ISO-8601 text of the day, or "null" for an undated entry. */
  getKey(): string {
    return this.tm === undefined ? 'null' : this.tm.toIsoString();
  }
}

export class MeasuredStateBuilder extends RecordBuilder<MeasuredState> {
  tm?: Timestamp;
  cholesterol?: number;
  triglycerides?: number;
  hdlCholesterol?: number;
  ldlCholesterol?: number;
  apoB?: number;
  glucose?: number;
  systolic?: number;
  diastolic?: number;
  heartRate?: number;

  build(): MeasuredState {
    return new MeasuredState((b) => copyFields(MeasuredState.recordType, this, b));
  }
}
