import { getMyStateHolder, type StateHolder } from '../state/state_holder';
import { UserinfoState } from '../state/userinfo_state';

/** The default (empty) profile and the way to the profile's holder. */
export class UserinfoService {
  readonly logName = 'UserinfoService';

  prepareDefaultState(): UserinfoState {
    return new UserinfoState();
  }

  get holder(): StateHolder<UserinfoState> {
    return getMyStateHolder(UserinfoState);
  }

  /** Stores the profile; completes when it is in the file, and a failed write leaves the profile as it was. */
  save(profile: UserinfoState): Promise<void> {
    return this.holder.save(profile);
  }
}
