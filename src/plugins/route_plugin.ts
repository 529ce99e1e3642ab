/*
 * Passes the host's "routeResult" on as a sticky event, over one bus that is made at first use and
 * then shared. A `routeType` that is neither a text nor null is refused before the event is fired;
 * a missing one counts as null.
 */
import { argMap, badArgument, MethodChannel } from '../platform/channel/method_channel';
import { EventBus } from '../util/event_bus';

const channel = new MethodChannel('route_plugin');

/** Its own instance is the sticky event of the route-result bus. */
export class RoutePlugin {
  private static bus: EventBus | undefined;

  static get eventBus(): EventBus {
    RoutePlugin.bus ??= new EventBus();
    return RoutePlugin.bus;
  }

  static register(): void {
    channel.setMethodCallHandler(({ method, arguments: args }) => {
      if (method === 'routeResult') {
        const map = argMap(args);
        const routeType = Object.hasOwn(map, 'routeType') ? map.routeType : null;
        if (routeType !== null && typeof routeType !== 'string')
          throw badArgument('"routeType" must be a text or null');
        RoutePlugin.eventBus.fireSticky(new RoutePlugin());
      }
      return null;
    });
  }
}
