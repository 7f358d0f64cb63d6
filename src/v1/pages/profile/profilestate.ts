import { siteRoot } from '../../../config';
import { platform } from '../../../platform';
import { ShareUnavailableError, type ShareAnchor } from '../../../platform/share';
import { sendAnalyticsLogEvent } from '../common/analyticsEvents';
import { updatePhoneNumber } from '../../../api/api';
import { globals } from '../common/appState';
import { describeFailure, isSuccess } from '../../../api/backend';
import { launchUrl } from '../../../ui/launch';
import { logout } from '../common/globals';
import { restartAtCheckShop, type AppNavigator, type RestartNavigator } from '../../navigation/navigation';
import { RETRY_NOTICE_TEXT } from '../../../ui/RetryNotice';
import { ScreenState } from '../../../ui/screenState';
import { replaceSnackBar } from '../../../ui/snackbar';
import { writeUser } from '../common/storedState';
import { filterPhoneInput, validatePhoneNumber, type PhonePrefix } from './phonenumber';
import { referralLink, shareMessage } from './referral';

export const FAQ_URL = siteRoot + 'faq';
export const LINK_COPIED = 'Link copied. Paste it to share with your friends.';

export type ProfileNavigator = Pick<AppNavigator, 'push'> & RestartNavigator;

/** The Account tab: the guest face or the signed-in one, chosen at each build by `isLoggedIn`. */
export class ProfileState extends ScreenState {
  /** Shown beside the number and kept while the page lives; never sent. */
  selectedPrefix: PhonePrefix = '+60';
  /** The number field's text, kept between openings of the dialog. */
  phoneText = '';
  phoneDialogOpen = false;
  /** The validator's text, shown under the field after "Yes". */
  phoneError: string | null = null;
  /** Why the last change did not reach the backend, shown under the field. */
  phoneFailure: string | null = null;
  savingPhone = false;
  /** The page's native view, which the share sheet points at where it is a popover (iPad). */
  private shareAnchor: ShareAnchor | null = null;

  constructor(readonly navigator: ProfileNavigator) {
    super();
  }

  /** Opens the "Change Phone Number?" dialog. */
  _changePhoneNUmber = (): void => {
    this.setState(() => {
      this.phoneDialogOpen = true;
      this.phoneError = null;
      this.phoneFailure = null;
    });
  };

  /**
   * Sends the typed number without its prefix. On "success" the shared user and the stored "user"
   * take it before the dialog closes; a refusal leaves the dialog open with the server's text under
   * the field; an answer that never came leaves it open and says why.
   */
  async changePhoneNumber(): Promise<'Success'> {
    const user = globals.user;
    if (user === null) return 'Success';
    const typed = this.phoneText;
    this.setState(() => {
      this.savingPhone = true;
      this.phoneFailure = null;
    });
    const result = await updatePhoneNumber({ user_id: user.uid ?? '', phoneNumber: typed });
    if (!result.ok) {
      console.debug('phone number not sent', describeFailure(result.failure));
      this.setState(() => {
        this.savingPhone = false;
        this.phoneFailure = RETRY_NOTICE_TEXT;
      });
      return 'Success';
    }
    if (!isSuccess(result)) {
      console.debug('phone number refused', result.text);
      // The server's own words go under the field, so a refusal never looks like nothing happened.
      const why = typeof result.text === 'string' && result.text !== '' ? result.text : RETRY_NOTICE_TEXT;
      this.setState(() => {
        this.savingPhone = false;
        this.phoneFailure = why;
      });
      return 'Success';
    }
    this.setState(() => (user.phoneNumber = typed));
    try {
      await writeUser(user);
    } catch (error) {
      // The dialog stays open, its buttons usable again, rather than idle for good.
      this.setState(() => (this.savingPhone = false));
      throw error;
    }
    this.setState(() => {
      this.savingPhone = false;
      this.phoneDialogOpen = false;
    });
    return 'Success';
  }

  /** The FAQ page, with the launcher's default handling (the device's browser). */
  _launchURLContactUs(): Promise<void> {
    return launchUrl(FAQ_URL);
  }

  /** The referral link through the share sheet; where only the clipboard took it, a snack bar says so. */
  async shareToFriends(): Promise<void> {
    void sendAnalyticsLogEvent('Share_Button_Clicked');
    const user = globals.user;
    const message = shareMessage(referralLink(siteRoot, user?.code ?? null, user?.displayName ?? null));
    try {
      const outcome = await platform().share.shareText(message, this.shareAnchor);
      if (outcome === 'copied') replaceSnackBar({ text: LINK_COPIED });
    } catch (error) {
      if (!(error instanceof ShareUnavailableError)) throw error;
      console.debug('link not shared', error.message);
    }
  }

  /** The view tells where the page is on the screen. */
  anchorShareTo(anchor: ShareAnchor): void {
    this.shareAnchor = anchor;
  }

  openVouchers = (): void => {
    this.navigator.push('Vouchers');
  };

  /** The start-up check finds no stored shopper and leads to the invite-code and sign-in screen. */
  login = (): void => {
    restartAtCheckShop(this.navigator);
  };

  async signOut(): Promise<void> {
    await logout();
    restartAtCheckShop(this.navigator);
  }

  choosePrefix = (prefix: PhonePrefix): void => {
    this.setState(() => (this.selectedPrefix = prefix));
  };

  phoneTextChanged = (text: string): void => {
    this.setState(() => (this.phoneText = filterPhoneInput(text)));
  };

  /** "Yes": the validator first; a valid number is sent and the dialog stays up until that ends. */
  confirmPhone = async (): Promise<void> => {
    if (this.savingPhone) return;
    const error = validatePhoneNumber(this.phoneText);
    this.setState(() => (this.phoneError = error));
    if (error === null) {
      await this.changePhoneNumber().catch((failure: unknown) =>
        console.debug('phone number not stored on the device', failure),
      );
    }
  };

  closePhoneDialog = (): void => {
    if (this.savingPhone) return;
    this.setState(() => (this.phoneDialogOpen = false));
  };
}
