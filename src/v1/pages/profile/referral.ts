import { encodeFullUri, encodePathSegment } from '../../../api/uri';

export const SHARE_TEXT = 'Check out this cool new shopping application \n';

/**
 * The referral link: the page's address, then the code and the name each escaped as a query value,
 * so "&", "#", "+" or "=" in a name cannot cut or change the link; a space becomes %20.
 */
export function referralLink(siteRoot: string, code: string | null, displayName: string | null): string {
  return (
    encodeFullUri(siteRoot + 'download-refer.html?code=') +
    encodePathSegment(code ?? '') +
    '&name=' +
    encodePathSegment(displayName ?? '')
  );
}

export const shareMessage = (link: string): string => SHARE_TEXT + link;
