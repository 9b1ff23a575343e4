import { formatDose } from '../localization/format_dose';
import type { Messages } from '../localization/messages';
import { copyFields, field, RecordBuilder, StateRecord, type RecordType } from './record';

/** One prescribed drug with its dosage. */
export class PrescriptionitemState extends StateRecord {
  static readonly recordType: RecordType = {
    name: 'PrescriptionitemState',
    fields: [
      field<PrescriptionitemState>('name', 'text', true),
      field<PrescriptionitemState>('dailyFreq', 'int', true),
      field<PrescriptionitemState>('singleDose', 'int', true),
      field<PrescriptionitemState>('doseUnit', 'text', true),
      field<PrescriptionitemState>('amount', 'text', true),
      field<PrescriptionitemState>('comment', 'text', true),
    ],
    newBuilder: () => new PrescriptionitemStateBuilder(),
  };

  /** Name of the drug. */
  declare readonly name: string;
  /** Doses per day; 0 means no dosage given. */
  declare readonly dailyFreq: number;
  /** Units per dose. */
  declare readonly singleDose: number;
  /** Key of the dosage unit, e.g. "PILL"; other texts are shown as they are. */
  declare readonly doseUnit: string;
  /** Total amount prescribed, free text. */
  declare readonly amount: string;
  /** Free comment; the empty text when there is none. */
  declare readonly comment: string;

  constructor(update?: (b: PrescriptionitemStateBuilder) => void) {
    const b = new PrescriptionitemStateBuilder();
    update?.(b);
    super(PrescriptionitemState.recordType, b);
  }

  get recordType(): RecordType {
    return PrescriptionitemState.recordType;
  }

  rebuild(update?: (b: PrescriptionitemStateBuilder) => void): PrescriptionitemState {
    return new PrescriptionitemState((b) => b.replace(this).update(update));
  }

  toBuilder(): PrescriptionitemStateBuilder {
    return new PrescriptionitemStateBuilder().replace(this);
  }

  /** The dosage as shown in lists, tables and the dosage field, e.g. "2x denně 1 tableta". */
  formatDose(messages: Messages): string {
    return formatDose(this, messages);
  }
}

export class PrescriptionitemStateBuilder extends RecordBuilder<PrescriptionitemState> {
  name?: string;
  dailyFreq?: number;
  singleDose?: number;
  doseUnit?: string;
  amount?: string;
  comment?: string;

  build(): PrescriptionitemState {
    return new PrescriptionitemState((b) => copyFields(PrescriptionitemState.recordType, this, b));
  }
}
