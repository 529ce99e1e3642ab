import { argInt, argMap, argString, MethodChannel } from '../platform/channel/method_channel';
import { EventBus } from '../util/event_bus';
import { isBool, orOnPlatformError } from './platform_default';

const channel = new MethodChannel('ad_plugin');

/** Posted on the ad bus when the host measured a native ad. */
export class NativeAdEvent {}

export class AdPlugin {
  private static bus: EventBus | undefined;

  static get eventBus(): EventBus {
    AdPlugin.bus ??= new EventBus();
    return AdPlugin.bus;
  }

  static preloadAds(placements: string[]): void {
    channel.send('preloadAds', placements);
  }

  static checkUMP(): Promise<boolean> {
    return orOnPlatformError(channel.invokeMethod('checkUMP'), false, isBool);
  }

  static register(): void {
    channel.setMethodCallHandler(({ method, arguments: args }) => {
      if (method === 'onNativeCallback') {
        const map = argMap(args);
        argString(map, 'placement');
        argInt(map, 'measuredHeight');
        AdPlugin.eventBus.fire(new NativeAdEvent());
      }
      return 0;
    });
  }
}
