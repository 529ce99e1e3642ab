import { describe, expect, it } from 'vitest';
import { settle } from '../../host/test_host';
import { EventBusUtil } from './event_bus_util';
import { type Event, MainEvent, PageJumpEvent, TextToLyricsEvent } from './events';

describe('the app bus', () => {
  it('delivers later, in firing order, to each matching listener', async () => {
    const seen: string[] = [];
    const all = EventBusUtil.listen((e) => seen.push(`all:${(e as MainEvent).code}`));
    const main = EventBusUtil.listen<MainEvent>((e) => seen.push(`main:${e.code}`), MainEvent);
    EventBusUtil.fire(new MainEvent(10003));
    EventBusUtil.fire(new PageJumpEvent());
    EventBusUtil.fire(new MainEvent(10005));
    expect(seen).toEqual([]);
    await settle();
    all.unsubscribe();
    main.unsubscribe();
    expect(seen).toEqual(['all:10003', 'main:10003', 'all:15001', 'all:10005', 'main:10005']);
  });

  it('keeps nothing for listeners that come later, and a cancelled listener hears nothing more', async () => {
    EventBusUtil.fire(new TextToLyricsEvent(11001, ''));
    await settle();
    const seen: Event[] = [];
    const sub = EventBusUtil.listen((e) => seen.push(e), TextToLyricsEvent);
    await settle();
    expect(seen).toEqual([]);
    EventBusUtil.fire(new TextToLyricsEvent(11002, 'la', 'pop', true));
    sub.unsubscribe();
    await settle();
    expect(seen).toEqual([]);
  });
});
