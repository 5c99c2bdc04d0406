// A real SMTP server on a free loopback port that keeps every message it is given, for the tests
// that follow an e-mail's link.
import { type ParsedMail, simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';

export interface Mailbox {
  /** The setting that points a server at this mailbox. */
  smtpUrl: string;
  messages: ParsedMail[];
  /** The next message to `to` that has not been taken yet, waiting up to `timeoutMs` for it. */
  next(to: string, timeoutMs?: number): Promise<ParsedMail>;
  close(): Promise<void>;
}

const recipients = (mail: ParsedMail) =>
  [mail.to ?? []].flat().flatMap((address) => address.value.map((one) => one.address));

export async function startMailbox(): Promise<Mailbox> {
  const messages: ParsedMail[] = [];
  const taken = new Set<ParsedMail>();
  const waiting = new Set<() => void>();
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, _session, done) {
      simpleParser(stream).then(
        (mail) => {
          messages.push(mail);
          for (const wake of waiting) wake();
          done();
        },
        (error: Error) => done(error),
      );
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.server.address();
  if (!address || typeof address !== 'object') throw new Error('the mailbox has no address');

  const take = (to: string) => {
    const found = messages.find((mail) => !taken.has(mail) && recipients(mail).includes(to));
    if (found) taken.add(found);
    return found;
  };

  return {
    smtpUrl: `smtp://127.0.0.1:${address.port}`,
    messages,
    next(to, timeoutMs = 10_000) {
      const ready = take(to);
      if (ready) return Promise.resolve(ready);
      return new Promise((resolve, reject) => {
        const wake = () => {
          const found = take(to);
          if (!found) return;
          waiting.delete(wake);
          clearTimeout(timer);
          resolve(found);
        };
        const timer = setTimeout(() => {
          waiting.delete(wake);
          reject(new Error(`no e-mail to ${to} arrived`));
        }, timeoutMs);
        waiting.add(wake);
      });
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The reset link an e-mail carries. */
export function resetLinkIn(mail: ParsedMail): URL {
  const found = /https?:\/\/\S+\/reset-password\?token=[\w%-]+/.exec(mail.text ?? '');
  if (!found) throw new Error(`no reset link in:\n${mail.text}`);
  return new URL(found[0]);
}
