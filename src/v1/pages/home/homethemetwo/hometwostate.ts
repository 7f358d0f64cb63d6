import { sendAnalyticsLogEvent, setCurrentScreenAnalytics } from '../../common/analyticsEvents';
import { askToExit } from '../../../navigation/exitGuard';
import { checkLogin } from '../../common/globals';
import { HomeState } from '../homestate';
import { checkAndInitFirebase, readWelcomeMessage } from '../welcome';

/** Only going back is asked about; replacing or resetting the stack is not. */
const BACK_ACTIONS: readonly string[] = ['GO_BACK', 'POP'];

/** What a back action asks of the page guard: stop the removal, and run it again to leave. */
export interface RemoveEvent {
  preventDefault(): void;
  data: { action: { type: string } };
}

/** Home screen of theme two: featured products, a welcome on every visit and an exit question. */
export class HomeTwoState extends HomeState {
  /** Set when the page leaves on its own ("Shops", the long-pause return): no exit question then. */
  private leaving = false;
  private asking = false;

  override initState(): void {
    checkLogin().catch((error: unknown) => console.debug('home: saved user unreadable', error));
    checkAndInitFirebase().catch((error: unknown) => console.debug('home: push token not restored', error));
    this.startLoadingProducts();
    void this.setupRemoteConfig();
    this.observeLifecycle();
    void setCurrentScreenAnalytics('Home Page Two', 'HomeTwo');
  }

  async setupRemoteConfig(): Promise<'Success'> {
    try {
      const message = await readWelcomeMessage();
      if (message === null) return 'Success';
      void sendAnalyticsLogEvent('Welcome_Message_Shown');
      this.showWelcome(message);
    } catch (error) {
      console.debug('home: welcome message not shown', error);
    }
    return 'Success';
  }

  /** The exit question; true lets the page close. Dismissing the dialog counts as "No". */
  _onWillPop(): Promise<boolean> {
    return askToExit();
  }

  /** The page's before-remove guard: asks first, then re-runs the back action on "Yes". */
  guardRemove(event: RemoveEvent, proceed: (action: RemoveEvent['data']['action']) => void): void {
    if (this.leaving || !BACK_ACTIONS.includes(event.data.action.type)) return;
    event.preventDefault();
    if (this.asking) return;
    this.asking = true;
    void this._onWillPop().then((yes) => {
      this.asking = false;
      if (!yes) return;
      this.leaving = true;
      proceed(event.data.action);
    });
  }

  override openShops = (): void => {
    this.leaving = true;
    this.shell.closeShell();
  };

  protected override leaveForBranchSelection(): void {
    this.leaving = true;
    super.leaveForBranchSelection();
  }
}
