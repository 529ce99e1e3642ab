import { asapScheduler, filter, Observable, observeOn, ReplaySubject, Subject, type Subscription } from 'rxjs';

type Ctor<T> = abstract new (...args: never[]) => T;

/**
 * A bus of events matched by class. Delivery is deferred to a later task and keeps firing
 * order, so a listener never runs inside the code that fired. Sticky events are kept and
 * replayed to later listeners; ordinary ones are lost when nobody listens.
 */
export class EventBus {
  private readonly events = new Subject<object>();
  private readonly sticky = new ReplaySubject<object>();
  // Both subjects into one stream, by hand: RxJS's merge brings its whole conversion machinery
  // into the start-up bundle, where the bus is.
  private readonly stream: Observable<object> = new Observable<object>((subscriber) => {
    const ordinary = this.events.subscribe(subscriber);
    const kept = this.sticky.subscribe(subscriber);
    return () => {
      ordinary.unsubscribe();
      kept.unsubscribe();
    };
  }).pipe(observeOn(asapScheduler));

  fire(event: object): void {
    this.events.next(event);
  }

  fireSticky(event: object): void {
    this.sticky.next(event);
  }

  on<T extends object>(type: Ctor<T>): Observable<T> {
    return this.stream.pipe(filter((e): e is T => e instanceof type));
  }

  listen<T extends object>(type: Ctor<T>, onEvent: (event: T) => void): Subscription {
    return this.on(type).subscribe(onEvent);
  }
}
