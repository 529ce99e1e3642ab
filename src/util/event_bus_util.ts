import type { Subscription } from 'rxjs';
import { EventBus } from './event_bus';
import { Event } from './events';

let appBus: EventBus | undefined;

function bus(): EventBus {
  appBus ??= new EventBus();
  return appBus;
}

type Ctor<T> = abstract new (...args: never[]) => T;

/** The app-wide bus: pages and controllers that hold no reference to each other meet here. */
export class EventBusUtil {
  static fire(event: Event): void {
    bus().fire(event);
  }

  static listen<T extends Event = Event>(onEvent: (event: T) => void, type?: Ctor<T>): Subscription {
    return bus().listen((type ?? Event) as Ctor<T>, onEvent);
  }
}
