import { describe, expect, it } from 'vitest';
import { AppRoute } from '../navigator/app_route';
import { RouteFocusState } from './route_focus';

class Follower extends RouteFocusState<Record<string, never>> {
  changes: boolean[] = [];
  protected onFocusChange(hasFocus: boolean): void {
    this.focused = hasFocus;
    this.changes.push(hasFocus);
  }
}

describe('following the focus of a route', () => {
  it('a view that has gone hears no more of its route, however often its kind was mounted', async () => {
    const route = new AppRoute(() => null);
    const gone = Array.from({ length: 3 }, () => {
      const view = new Follower();
      view.attach(route, () => {});
      view.detach();
      return view;
    });
    const shown = new Follower();
    shown.attach(route, () => {});
    await Promise.resolve();
    route.focus.value = true;
    route.focus.value = false;
    expect(gone.map((v) => v.changes)).toEqual([[], [], []]);
    expect(shown.changes).toEqual([true, false]);
  });
});
