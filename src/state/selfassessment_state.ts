import type { Timestamp } from './timestamp';
import { copyFields, field, RecordBuilder, StateRecord, type RecordType } from './record';

/** One self-assessment entry; one a day, stored under `getKey()`. */
export class SelfassessmentState extends StateRecord {
  static readonly recordType: RecordType = {
    name: 'SelfassessmentState',
    fields: [
      field<SelfassessmentState>('tm', 'timestamp'),
      field<SelfassessmentState>('height', 'int'),
      field<SelfassessmentState>('weight', 'int'),
      field<SelfassessmentState>('glucose', 'double'),
      field<SelfassessmentState>('systolic', 'int'),
      field<SelfassessmentState>('diastolic', 'int'),
      field<SelfassessmentState>('heartRate', 'int'),
      field<SelfassessmentState>('stepsPerDay', 'int'),
    ],
    newBuilder: () => new SelfassessmentStateBuilder(),
  };

  /** Day of the entry, 00:00 UTC. */
  declare readonly tm?: Timestamp;
  /** cm */
  declare readonly height?: number;
  /** kg */
  declare readonly weight?: number;
  /** mmol/l */
  declare readonly glucose?: number;
  /** mm Hg */
  declare readonly systolic?: number;
  /** mm Hg */
  declare readonly diastolic?: number;
  /** Beats per minute. */
  declare readonly heartRate?: number;
  declare readonly stepsPerDay?: number;

  constructor(update?: (b: SelfassessmentStateBuilder) => void) {
    const b = new SelfassessmentStateBuilder();
    update?.(b);
    super(SelfassessmentState.recordType, b);
  }

  get recordType(): RecordType {
    return SelfassessmentState.recordType;
  }

  rebuild(update?: (b: SelfassessmentStateBuilder) => void): SelfassessmentState {
    return new SelfassessmentState((b) => b.replace(this).update(update));
  }

  toBuilder(): SelfassessmentStateBuilder {
    return new SelfassessmentStateBuilder().replace(this);
  }

  /** The storage key: the ISO-8601 text of the day, or "null" for an undated entry. */
  getKey(): string {
    return this.tm === undefined ? 'null' : this.tm.toIsoString();
  }

  /** Body-mass index to one decimal ("25.0"), or "" without a height and a weight. */
  getBMI(): string {
    if (!this.weight || !this.height) return '';
    const metres = this.height / 100;
    // toFixed rounds the exact double value, ties away from zero
    return (this.weight / (metres * metres)).toFixed(1);
  }
}

export class SelfassessmentStateBuilder extends RecordBuilder<SelfassessmentState> {
  tm?: Timestamp;
  height?: number;
  weight?: number;
  glucose?: number;
  systolic?: number;
  diastolic?: number;
  heartRate?: number;
  stepsPerDay?: number;

  build(): SelfassessmentState {
    return new SelfassessmentState((b) => copyFields(SelfassessmentState.recordType, this, b));
  }
}
