import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { benchLinkWaitMs } from '../config';
import { platform } from '../platform';
import { currentAppState, onAppStateChange, type AppStatus } from '../platform/appLifecycle';
import { RemoteConfigThrottledError } from '../platform/remoteConfig';
import { LINK_WAIT_END, LINK_WAIT_START, markLinkWait } from '../platform/startMarks';
import type { Branch } from './models/shop';
import { getShops } from '../api/api';
import { describeFailure, type ApiResult } from '../api/backend';
import { adoptBranch, parseWholeNumber } from './pages/common/branch';
import { gotoHome, logout, setBranch } from './pages/common/globals';
import { fetchFeaturedAhead } from './pages/common/featuredPrefetch';
import { startPushMessaging } from './pages/common/pushStart';
import { ScreenState, useScreenState } from '../ui/screenState';
import type { AppNavigator } from './navigation/navigation';
import { Splash } from './splash';
import {
  decodeShop,
  readDataVersion,
  readShopText,
  readUserText,
  writeDataVersion,
} from './pages/common/storedState';

export const APP_BUILD_KEY = 'appBuild';
export const CACHE_EXPIRATION_SECONDS = 14400;
export const DATA_VERSION = '1.5.5';
export const DEEP_LINK_DELAY_MS = benchLinkWaitMs ?? 2000;
export const SHOP_PARAMETER = 'shop';
/** Registered before the fetch; only a configuration without "appBuild" uses it, and 0 stops no build. */
export const DEFAULT_APP_BUILD = '0';

/** What the start-up check navigates with: its screen's navigator. */
export type CheckNavigator = Pick<AppNavigator, 'push' | 'replace'>;

/** Calls `listener` whenever the app comes back to the foreground; returns the unsubscribe function. */
export type ForegroundObserver = (listener: () => void) => () => void;

export const appStateForeground: ForegroundObserver = (listener) => {
  let last: AppStatus = currentAppState();
  return onAppStateChange((next) => {
    if (next === 'active' && last !== 'active') listener();
    last = next;
  });
};

/** The value of a query parameter of a link, or null when the query has no such parameter. */
export function queryParameter(link: string, name: string): string | null {
  const start = link.indexOf('?');
  if (start < 0) return null;
  const query = link.slice(start + 1).split('#')[0];
  for (const pair of query.split('&')) {
    const [rawKey, ...rest] = pair.split('=');
    if (decodeQueryPart(rawKey) === name) return decodeQueryPart(rest.join('='));
  }
  return null;
}

function decodeQueryPart(part: string): string {
  const spaced = part.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/**
 * The start-up check: shows the splash while it decides where to go. Every road ends on a next
 * screen: a failure on the way falls back to the saved-shopper check instead of leaving the splash.
 */
export class CheckShopState extends ScreenState {
  branchList: Branch[] = [];
  private deepLinkTimer: ReturnType<typeof setTimeout> | null = null;
  private stopObserving: (() => void) | null = null;
  // The link and shopper checks run once per screen; a later foreground return repeats only the
  // build check, so a link is not followed twice and the wait is not started again.
  private previousDataStarted = false;
  private started = false;
  // Where the check went before its screen was drawn, in order, for the screen to follow.
  private pending: ((navigator: CheckNavigator) => void)[] = [];
  // The branch list, fetched while the wait for a link runs when the link is already known.
  private shopsAhead: Promise<ApiResult<Branch[]>> | null = null;

  /** `navigator` is null for a check started before its screen (`showOn` gives it later). */
  constructor(
    private navigator: CheckNavigator | null,
    private readonly observeForeground: ForegroundObserver = appStateForeground,
    /** The kept sign-in's restore: the data and link checks read or clear it once it is back. */
    private readonly sessionRestored: Promise<unknown> = Promise.resolve(),
  ) {
    super();
  }

  /** Starts the check; a check already started (before its screen was drawn) goes on as it is. */
  override initState(): void {
    if (this.started) return;
    this.started = true;
    void this.checkBuildNumber();
    this.stopObserving = this.observeForeground(() => void this.checkBuildNumber());
  }

  /** The screen's navigator: where the check has gone meanwhile is followed now, in order. */
  showOn(navigator: CheckNavigator): void {
    this.navigator = navigator;
    const pending = this.pending;
    this.pending = [];
    for (const step of pending) step(navigator);
  }

  private navigate(step: (navigator: CheckNavigator) => void): void {
    if (this.navigator === null) this.pending.push(step);
    else step(this.navigator);
  }

  override dispose(): void {
    super.dispose();
    this.stopObserving?.();
    this.stopObserving = null;
    if (this.deepLinkTimer !== null) clearTimeout(this.deepLinkTimer);
    this.deepLinkTimer = null;
  }

  async checkBuildNumber(): Promise<void> {
    const { appInfo, remoteConfig } = platform();
    try {
      const buildNumber = appInfo.getBuildNumber();
      remoteConfig.setConfigSettings({ developerMode: false });
      remoteConfig.setDefaults({ [APP_BUILD_KEY]: DEFAULT_APP_BUILD });
      await remoteConfig.fetch(CACHE_EXPIRATION_SECONDS);
      await remoteConfig.activate();
      const installed = parseWholeNumber(buildNumber);
      const required = parseWholeNumber(remoteConfig.getString(APP_BUILD_KEY));
      if (installed === null || required === null) {
        throw new Error(
          `build numbers not comparable: "${buildNumber}", "${remoteConfig.getString(APP_BUILD_KEY)}"`,
        );
      }
      if (installed < required) {
        if (this.mounted) this.navigate((navigator) => navigator.replace('UpdateAppPage'));
        return;
      }
    } catch (error) {
      if (error instanceof RemoteConfigThrottledError) console.debug('remote config throttled', error);
      else console.debug('build check skipped', error);
    }
    if (this.previousDataStarted || !this.mounted) return;
    this.previousDataStarted = true;
    await this.sessionRestored;
    if (this.mounted) void this.checkPreviousData();
  }

  async checkPreviousData(): Promise<void> {
    let saved: string | null = null;
    try {
      saved = await readDataVersion();
    } catch (error) {
      console.debug('appVersion unreadable', error);
    }
    if (saved !== null && saved !== DATA_VERSION) {
      try {
        await logout();
      } catch (error) {
        // A sign-out service that fails must not hold the start; the store keys are gone already.
        console.debug('sign-out of older data failed', error);
      }
      await this.checkDeepLinks();
      await writeDataVersion(DATA_VERSION).catch((error: unknown) => {
        console.debug('appVersion not written', error);
      });
      return;
    }
    if (this.deepLinkTimer !== null) clearTimeout(this.deepLinkTimer);
    markLinkWait(LINK_WAIT_START);
    this.fetchAhead();
    this.deepLinkTimer = setTimeout(() => {
      this.deepLinkTimer = null;
      markLinkWait(LINK_WAIT_END);
      void this.checkDeepLinks();
    }, DEEP_LINK_DELAY_MS);
  }

  /**
   * A link known before the wait ends (the web page's own address) that names a branch: the branch
   * list and that branch's featured products (with their first pictures) are fetched while the wait
   * runs, so its home has them when the wait ends.
   */
  private fetchAhead(): void {
    const link = platform().initialLink.knownLink();
    const shopValue = link === null ? null : queryParameter(link, SHOP_PARAMETER);
    const id = shopValue === null ? null : parseWholeNumber(shopValue);
    if (id === null) return;
    this.shopsAhead = getShops();
    fetchFeaturedAhead(id);
  }

  async checkDeepLinks(): Promise<void> {
    let link: string | null = null;
    try {
      link = await platform().initialLink.getInitialLink();
    } catch (error) {
      console.debug('dynamic link service failed', error);
    }
    const shopValue = link === null ? null : queryParameter(link, SHOP_PARAMETER);
    if (shopValue !== null) {
      const id = parseWholeNumber(shopValue);
      if (id !== null) {
        await this.getShops(id);
        return;
      }
      console.debug(`link names no branch: shop=${shopValue}`);
    }
    void this.checkShop();
  }

  /** Falls back to the saved-shopper check when the list cannot be fetched or no branch was adopted. */
  async getShops(id: number): Promise<void> {
    const ahead = this.shopsAhead === null ? null : await this.shopsAhead;
    this.shopsAhead = null;
    // One fetched ahead that failed is asked again, as the wait may have outlasted the failure.
    const result = ahead?.ok === true ? ahead : await getShops();
    if (!result.ok) {
      console.debug('branch list not fetched', describeFailure(result.failure));
      void this.checkShop();
      return;
    }
    this.branchList = result.value;
    const adopted = await Promise.all(this._forceSelectStore(id));
    // Only the adopted branch is kept (in globals); the whole list is not needed past this point.
    this.branchList = [];
    if (!adopted.includes(true)) void this.checkShop();
  }

  /** Starts `saveDefaultShop` for every branch with that id; each promise tells whether it was adopted. */
  _forceSelectStore(id: number): Promise<boolean>[] {
    return this.branchList
      .filter((branch) => branch.json.branch_id === id)
      .map((branch) => this.saveDefaultShop(branch));
  }

  async saveDefaultShop(branch: Branch): Promise<boolean> {
    try {
      const shop = await adoptBranch(branch, { emptyCart: true });
      if (!this.mounted) return true;
      this.navigate((navigator) => gotoHome(navigator, shop.home_screen_theme));
      startPushMessaging();
      return true;
    } catch (error) {
      console.debug('branch from link not adopted', error);
      return false;
    }
  }

  /**
   * No saved shopper: invite-code screen. A saved shopper: the saved branch is restored, when there
   * is one that reads, and the branch list follows either way.
   */
  async checkShop(): Promise<void> {
    let next: 'EnterCode' | 'StoreSelect' = 'EnterCode';
    try {
      const user = await readUserText();
      if (user !== null && user !== 'null') {
        next = 'StoreSelect';
        restoreShop(await readShopText());
      }
    } catch (error) {
      console.debug('saved shopper unreadable', error);
    }
    if (!this.mounted) return;
    this.navigate((navigator) => navigator.replace(next));
    startPushMessaging();
  }
}

function restoreShop(saved: string | null): void {
  if (saved === null) return;
  try {
    setBranch(decodeShop(saved));
  } catch (error) {
    console.debug('saved shop unreadable', error);
  }
}

// The check begun with the app (startCheckShop), until the first start-up screen takes it over.
let early: CheckShopState | null = null;

/**
 * Begins the start-up check before the app's first tree is drawn, so the remote configuration's
 * fetch and the wait for a link run while that tree renders instead of after it. The first start-up
 * screen takes this check over; later ones (a restart after sign-out) start their own.
 */
export function startCheckShop(sessionRestored?: Promise<unknown>): void {
  if (early !== null) return;
  early = new CheckShopState(null, appStateForeground, sessionRestored);
  early.initState();
}

function takeEarlyCheck(): CheckShopState | null {
  const check = early;
  early = null;
  return check;
}

export function CheckShop({ navigation }: { navigation: AppNavigator }) {
  const state = useScreenState(() => takeEarlyCheck() ?? new CheckShopState(navigation));
  useEffect(() => state.showOn(navigation), [state, navigation]);
  // A branch's home is pushed over this screen, which stays below it, hidden: it draws nothing then.
  return useIsFocused() ? <Splash /> : null;
}
