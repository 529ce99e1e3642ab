import { argMap, argString, badArgument, MethodChannel } from '../channel/method_channel';
import { appNavigator } from '../navigator/app_navigator';
import { AppLifecycleState, appLifecycle } from './app_lifecycle';

/** Our own channels through which the host reports its lifecycle and the system back action. */
export const LIFECYCLE_CHANNEL = 'zanto_lifecycle';
export const BACK_CHANNEL = 'zanto_back';

const states = new Set<string>(Object.values(AppLifecycleState));

export function installHostLifecycle(): void {
  new MethodChannel(LIFECYCLE_CHANNEL).setMethodCallHandler(({ method, arguments: args }) => {
    if (method !== 'lifecycle') return null;
    const state = argString(argMap(args), 'state');
    if (!states.has(state)) throw badArgument(`unknown lifecycle state ${state}`);
    appLifecycle.moveTo(state as AppLifecycleState);
    return null;
  });
  // Answers whether the app handled the back action; false tells the host to leave the app.
  new MethodChannel(BACK_CHANNEL).setMethodCallHandler(async ({ method }) => {
    if (method !== 'back') return null;
    if (!appNavigator.canPop()) return false;
    await appNavigator.maybePop();
    return true;
  });
}
