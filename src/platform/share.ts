import type { RefObject } from 'react';
import { findNodeHandle, Platform, Share, type View } from 'react-native';

/** How a share ended: handed to a share sheet, copied for the shopper to paste, or closed unshared. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The view a share sheet points at where it opens as a popover (iPad); elsewhere not used. */
export type ShareAnchor = RefObject<View | null>;

/** The platform's share sheet. */
export interface ShareService {
  shareText(text: string, anchor?: ShareAnchor | null): Promise<ShareOutcome>;
}

/** Neither a share sheet nor a clipboard took the text. */
export class ShareUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShareUnavailableError';
  }
}

/** The parts of the browser's navigator a web share uses. */
export interface WebShareNavigator {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** The browser's own share sheet where it has one, else the clipboard. */
export function webShare(navigator: WebShareNavigator): ShareService {
  return {
    async shareText(text) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ text });
          return 'shared';
        } catch (error) {
          // The shopper closed the sheet; any other refusal falls back to the clipboard.
          if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
        }
      }
      if (navigator.clipboard === undefined) throw new ShareUnavailableError('no share sheet or clipboard');
      try {
        await navigator.clipboard.writeText(text);
      } catch (error) {
        throw new ShareUnavailableError(error instanceof Error ? error.message : String(error));
      }
      return 'copied';
    },
  };
}

/** The phone's share sheet; `findNode` gives the native view of an anchor (tests pass their own). */
export function nativeShareWith(findNode: (view: View) => number | null): ShareService {
  return {
    async shareText(text, anchor) {
      const view = anchor?.current ?? null;
      const node = view === null ? null : findNode(view);
      const result = await Share.share({ message: text }, node === null ? undefined : { anchor: node });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
  };
}

export const nativeShare: ShareService = nativeShareWith(findNodeHandle);

export function platformShare(): ShareService {
  if (Platform.OS !== 'web') return nativeShare;
  return webShare(typeof navigator === 'undefined' ? {} : (navigator as WebShareNavigator));
}
