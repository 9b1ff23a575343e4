import { MailComposer, type MailMessage } from '../mail_composer';

export interface RecordedMail {
  method: string;
  message: MailMessage;
}

/** A composer that only records what it was handed; it can be told to fail. */
export class RecordingMailComposer extends MailComposer {
  readonly calls: RecordedMail[] = [];
  failWith: Error | undefined;

  async invoke(method: string, message: MailMessage): Promise<string | undefined> {
    this.calls.push({ method, message });
    if (this.failWith) throw this.failWith;
    return undefined;
  }
}
