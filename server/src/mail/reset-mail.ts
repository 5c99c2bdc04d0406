/*
 * Builds the password reset message and leaves sending, and the sender's address, to the mailer.
 * The 30 minutes and the single use are fixed words here, so a change to the link's lifetime needs
 * this text changed too.
 */
import type { Mail } from './mailer.js';

/** The e-mail with a password reset link, in the app's language. */
export function resetMail(to: string, name: string, link: string): Mail {
  return {
    to,
    subject: 'Redefinir sua senha do Dizaz',
    text: [
      `Olá, ${name}!`,
      '',
      'Recebemos um pedido para redefinir a senha da sua conta Dizaz. Para escolher uma nova senha, abra este link:',
      '',
      link,
      '',
      'O link vale por 30 minutos e pode ser usado uma única vez. Ao redefinir a senha, todos os aparelhos conectados à sua conta precisarão entrar de novo.',
      '',
      'Se você não pediu isso, ignore este e-mail: sua senha continua a mesma.',
    ].join('\n'),
  };
}
