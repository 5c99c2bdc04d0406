import { APP_DOWNLOAD_URL, buildPartnerInviteUrl } from '../../constants/brand';

export const INVITE_SHARE_TITLE = 'Convite Dizaz';

/** The invitation text: four paragraphs, one empty line between them. */
export function buildInviteMessage(name: string | null | undefined, code: string): string {
  return [
    `${name || 'Eu'} te convidou para conectar no Dizaz.`,
    `Abra este link: ${buildPartnerInviteUrl(code)}`,
    `Código: ${code}`,
    `Se o app não abrir, baixe por aqui: ${APP_DOWNLOAD_URL}`,
  ].join('\n\n');
}
