import type { BuildFlavor } from './build_flavor';
import { copyFields, field, RecordBuilder, StateRecord, type RecordType } from './record';

/** The application configuration: the only configuration there is, persisted in its own box. */
export class ConfigState extends StateRecord {
  static readonly recordType: RecordType = {
    name: 'ConfigState',
    fields: [
      field<ConfigState>('mode', 'flavor', true),
      field<ConfigState>('language', 'text', true),
      field<ConfigState>('userInfoInitialized', 'bool', true),
    ],
    newBuilder: () => new ConfigStateBuilder(),
  };

  /** TEST shows the developer banner. */
  declare readonly mode: BuildFlavor;
  /** Language code of the user interface, e.g. "cs". */
  declare readonly language: string;
  /** True once the user has saved the profile. */
  declare readonly userInfoInitialized: boolean;

  constructor(update?: (b: ConfigStateBuilder) => void) {
    const b = new ConfigStateBuilder();
    update?.(b);
    super(ConfigState.recordType, b);
  }

  get recordType(): RecordType {
    return ConfigState.recordType;
  }

  rebuild(update?: (b: ConfigStateBuilder) => void): ConfigState {
    return new ConfigState((b) => b.replace(this).update(update));
  }

  toBuilder(): ConfigStateBuilder {
    return new ConfigStateBuilder().replace(this);
  }
}

export class ConfigStateBuilder extends RecordBuilder<ConfigState> {
  mode?: BuildFlavor;
  language?: string;
  userInfoInitialized?: boolean;

  build(): ConfigState {
    return new ConfigState((b) => copyFields(ConfigState.recordType, this, b));
  }
}
