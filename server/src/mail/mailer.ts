import nodemailer from 'nodemailer';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

export interface MailSettings {
  /** smtp:// or smtps:// address of the relay, with its user and password; none: no relay. */
  smtpUrl: string | null;
  /** The sender every message carries. */
  mailFrom: string;
}

/**
 * Sends through the SMTP relay the settings name. Without one the message goes to the log
 * instead, so that a server started with nothing else running still lets a person finish a
 * reset (its reader copies the link from there).
 */
export function createMailer(settings: MailSettings, log: (line: string) => void): Mailer {
  if (!settings.smtpUrl) {
    return {
      async send(mail) {
        log(`No SMTP_URL: mail to ${mail.to} not sent. ${mail.subject}\n${mail.text}`);
      },
    };
  }
  const transport = nodemailer.createTransport(settings.smtpUrl);
  return {
    async send(mail) {
      await transport.sendMail({ from: settings.mailFrom, ...mail });
    },
  };
}
