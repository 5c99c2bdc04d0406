import { useEffect } from 'react';

import { getLaunchLink, useIncomingLink } from '../../platform/links';
import { captureInviteCode } from './inviteCapture';

/**
 * Takes the invite code of the newest incoming link and then of the launch link, on the first
 * showing and whenever a new link arrives. The launch link goes last, so its code wins.
 */
export function useInviteCodeCapture(): void {
  const incomingLink = useIncomingLink();
  useEffect(() => {
    captureInviteCode(incomingLink);
    getLaunchLink().then(captureInviteCode, () => {});
  }, [incomingLink]);
}
