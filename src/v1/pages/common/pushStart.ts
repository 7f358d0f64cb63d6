import { StackActions } from '@react-navigation/native';
import { rootNavigation } from '../../navigation/navigation';
import { initFirebase, type PushContext } from './push';
import { whenDrawnAndIdle } from '../../../ui/drawnAndIdle';

/** Messages open their pages on the root page stack, over whatever is on show. */
export const rootPushContext: PushContext = {
  push(name, params) {
    if (!rootNavigation.isReady()) {
      console.debug(`push: no page stack yet for ${name}`);
      return;
    }
    rootNavigation.dispatch(StackActions.push(name, params));
  },
};

let started = false;

/**
 * Starts push messaging once per run, as the first screen after the start-up check opens, whichever
 * it is (branch list, invite code, a linked branch's home), so no road in leaves the app deaf to its
 * messages or its token unsent. On the web it waits until that screen has drawn.
 */
export function startPushMessaging(context: PushContext = rootPushContext): void {
  if (started) return;
  started = true;
  // On the web the screen and its pictures draw first; phones start at once.
  whenDrawnAndIdle().then(
    () => initFirebase(context),
    (error: unknown) => console.debug('push: not started', error),
  );
}

/** Tests: a fresh run, in which push messaging has not started. */
export function resetPushStart(): void {
  started = false;
}
