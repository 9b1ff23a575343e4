/**
 * The device's mail composer. The app never sends mail itself: the composer opens with subject,
 * body and attachments filled in, and the user picks the recipient there.
 */

/** The message handed to the composer; the keys and their order are the composer's interface. */
export interface MailMessage {
  subject: string;
  body: string;
  recipients: string[];
  cc: string[];
  bcc: string[];
  attachment_paths: string[];
  is_html: boolean;
}

export abstract class MailComposer {
  /**
   * Calls a method of the composer ("send" with a `MailMessage`). Resolves when the composer has
   * taken the mail (or the user closed it); resolves with a text when the user must be told
   * something about how the mail was handed over; rejects on failure.
   */
  abstract invoke(method: string, message: MailMessage): Promise<string | undefined>;
}
