/*
 * Checks what sendMail passes to the mail composer and what it reports back to the user. A
 * recording composer, registered anew before each test, keeps the message that reaches it, and the
 * context's snack bar callback collects the shown lines in an array. The three tests cover the
 * outcomes of the composer call: a silent success, a failure, and a success that returns a notice.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Messages_cs } from '../localization/messages_cs';
import { MailComposer } from '../platform/mail_composer';
import { RecordingMailComposer } from '../platform/memory/recording_mail_composer';
import { registry } from '../registry';
import { sendMail, type MailContext } from './send_mail';

let composer: RecordingMailComposer;
let snacks: (readonly string[])[];
/**
 * The arrow reads snacks when it is called, so this one context also writes to the fresh array
 * that beforeEach assigns later.
 */
const context: MailContext = { messages: new Messages_cs(), showSnackBar: (lines) => snacks.push(lines) };

beforeEach(() => {
  registry.reset();
  composer = new RecordingMailComposer();
  registry.register(MailComposer, composer);
  snacks = [];
});

describe('sendMail', () => {
  test('hands the composer the seven keys in order, with the attachments as given', async () => {
    const body = 'Dobrý den, v příloze najdete export dat v souvislosti s mým cholesterolem.';
    await sendMail(context, 'Export dat', body, ['/tmp/cholesterol_data.pdf', '/tmp/physician.csv']);
    await sendMail(context, 'Žádost o e-Recept', 'Dobrý den.', []);
    expect(composer.calls.map((c) => c.method)).toEqual(['send', 'send']);
    const [first, second] = composer.calls.map((c) => c.message);
    // toEqual ignores the key order of objects, so the order is asserted on its own here.
    expect(Object.keys(first!)).toEqual(['subject', 'body', 'recipients', 'cc', 'bcc', 'attachment_paths', 'is_html']);
    expect(first).toEqual({
      subject: 'Export dat',
      body,
      recipients: [],
      cc: [],
      bcc: [],
      attachment_paths: ['/tmp/cholesterol_data.pdf', '/tmp/physician.csv'],
      is_html: false,
    });
    expect(second!.attachment_paths).toEqual([]);
    expect(snacks).toEqual([]);
  });

  test('a composer failure is shown under "Chyba při posílání eMailu" and does not propagate', async () => {
    composer.failWith = new Error('No mail application');
    await expect(sendMail(context, 'Export dat', 'text', [])).resolves.toBeUndefined();
    expect(snacks).toEqual([['Chyba při posílání eMailu', 'No mail application']]);
  });

  test('a notice from the composer reaches the user', async () => {
    class Downloading extends MailComposer {
      async invoke(): Promise<string | undefined> {
        return 'Přílohy byly staženy';
      }
    }
    // Takes the place of the recording composer from beforeEach; sendMail looks the composer up at
    // call time.
    registry.register(MailComposer, new Downloading());
    await sendMail(context, 'Export dat', 'text', ['/tmp/a.pdf']);
    expect(snacks).toEqual([['Přílohy byly staženy']]);
  });
});
