import { Share } from 'react-native';

export interface ShareContent {
  title: string;
  message: string;
}

/** Opens the system share sheet; whether the user shared or dismissed it is not reported. */
export async function shareMessage(content: ShareContent): Promise<void> {
  await Share.share({ title: content.title, message: content.message });
}
