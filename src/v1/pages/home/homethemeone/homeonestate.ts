/*
 * Runs theme one's home screen: it starts the product load, decides whether the tour is due and
 * shows a welcome message from remote configuration unless one was shown less than a day ago.
 * initState starts the tasks side by side without waiting for them, and the tour and welcome tasks
 * catch their own errors. The tour travels through showcaseDone, which checkFirstSeen sets from
 * storage and takeTourRequest uses up. The welcome waits until the push token attempt has ended.
 */
import { globals } from '../../common/appState';
import { sendAnalyticsLogEvent, setCurrentScreenAnalytics } from '../../common/analyticsEvents';
import { checkLogin } from '../../common/globals';
import { pushAndAwaitPop } from '../../../navigation/navigation';
import {
  markTourSeen,
  readTourSeen,
  readWelcomeShownAt,
  writeWelcomeShownAt,
} from '../../common/storedState';
import { HomeState } from '../homestate';
import { checkAndInitFirebase, checkIfSeenToday, readWelcomeMessage } from '../welcome';
import { addItems, type CategoryEntry } from './categories';

export const TOUR = [
  { key: 'shopsTarget', description: 'Tap to see all shops' },
  { key: 'categoriesTarget', description: 'View all categories here' },
  { key: 'productsTarget', description: 'View all products here' },
] as const;

export type TourStep = (typeof TOUR)[number];

/** Home screen of theme one: categories strip, featured products, tour and a once-a-day welcome. */
export class HomeOneState extends HomeState {
  readonly shopsTarget = TOUR[0].key;
  readonly categoriesTarget = TOUR[1].key;
  readonly productsTarget = TOUR[2].key;
  homeBranchId = 1;
  /**
   * Starts as true so that builds made before storage answers do not ask for the tour.
   */
  showcaseDone = true;

  override initState(): void {
    void this.checkFirstSeen();
    checkLogin().catch((error: unknown) => console.debug('home: saved user unreadable', error));
    this.startLoadingProducts();
    // Copied once at start: openCategory sends this copy, while openAllProducts reads
    // globals.branchId when pressed.
    this.homeBranchId = globals.branchId;
    // The catch comes before finally, so the welcome is tried whether or not the token could be
    // restored.
    checkAndInitFirebase()
      .catch((error: unknown) => console.debug('home: push token not restored', error))
      .finally(() => void this.setupRemoteConfig());
    this.observeLifecycle();
    void setCurrentScreenAnalytics('Home Page One', 'HomeOne');
  }

  async checkFirstSeen(): Promise<'Success'> {
    try {
      const seen = await readTourSeen();
      // Before the page is drawn the tour waits anyway, and the drawing's own build asks for it.
      if (this.drawn) this.setState(() => (this.showcaseDone = seen));
      else this.showcaseDone = seen;
      // Marked only after the read, or the first visit would already count as seen. When the read
      // fails, the mark is skipped and showcaseDone stays true: no tour now, and a later visit
      // reads the flag again.
      await markTourSeen();
    } catch (error) {
      console.debug('home: tour flag not read', error);
    }
    return 'Success';
  }

  /** Asked on every build: true once, when the tour is due (the view then starts it after the frame). */
  takeTourRequest(): boolean {
    if (this.showcaseDone) return false;
    this.showcaseDone = true;
    return true;
  }

  async setupRemoteConfig(): Promise<'Success'> {
    try {
      const message = await readWelcomeMessage();
      const savedMs = await readWelcomeShownAt();
      // Null means no time is saved. A message shown 23 hours ago gives 23/24, truncated to 0, so
      // it is seen; after 25 hours the result is 1 and it may show again.
      const seen = savedMs !== null && checkIfSeenToday(savedMs, this.now());
      if (message === null || seen) return 'Success';
      void sendAnalyticsLogEvent('Welcome_Message_Shown');
      this.showWelcome(message);
      // Saved last, so a visit without a message does not use up the day. If this write fails, the
      // message is already on screen and the old saved time stays in force.
      await writeWelcomeShownAt(this.now());
    } catch (error) {
      console.debug('home: welcome message not shown', error);
    }
    return 'Success';
  }

  addItems(): CategoryEntry[] {
    return addItems();
  }

  openAllCategories = (): void => {
    void pushAndAwaitPop(this.navigator, () => this.navigator.push('AllCategories')).then(() =>
      this.setState(),
    );
  };

  openCategory = (entry: CategoryEntry): void => {
    this.navigator.push('ProductListByCategory', {
      branchId: this.homeBranchId,
      category: entry.category,
      title: entry.label,
    });
  };

  openAllProducts = (): void => {
    this.navigator.push('ProductListByCategory', {
      branchId: globals.branchId,
      category: 'All Products',
      title: 'All Products',
    });
  };
}
