/*
 * Keeps the index of the selected Library tab and turns requests for My Music into index 1. A
 * request made before the page exists waits in studioStartRequest and is read once in initState;
 * later ones arrive as bus events until dispose.
 */
import type { Subscription } from 'rxjs';
import { analysis } from '../../../global';
import { ControllerRegistry } from '../../../platform/registry/controller_registry';
import { ValueNotifier } from '../../../platform/registry/value_notifier';
import { EventBusUtil } from '../../../util/event_bus_util';
import { MainEvent, MainEventCode } from '../../../util/events';
import { BaseState } from '../../base/base_state';
import { StudioLogic } from './studio_logic';
import { studioStartRequest } from './studio_start_request';

/** The Library page: which inner tab shows, and the request to show My Music. */
export class StudioPageState extends BaseState {
  readonly logic = ControllerRegistry.put(StudioLogic);
  readonly tabIndex = new ValueNotifier(0);
  private subscription: Subscription | null = null;

  override initState(): void {
    super.initState();
    if (studioStartRequest.myMusic) {
      // Cleared once used, or the next page built would open on My Music again.
      studioStartRequest.myMusic = false;
      this.tabIndex.value = 1;
    }
    this.subscription = EventBusUtil.listen<MainEvent>((e) => {
      if (!this.mounted || e.code !== MainEventCode.showLibraryMyMusic) return;
      // The event meets the request, so a flag still set must not steer a page built later.
      studioStartRequest.myMusic = false;
      if (this.tabIndex.value !== 1) this.onPageChange(1);
    }, MainEvent);
  }

  /** A tap on an inner tab. */
  onTabTap(index: number): void {
    if (!this.mounted) return;
    this.tabIndex.value = index;
    analysis(index === 0 ? '工作室_Playlists' : '工作室_MyMusic');
  }

  /**
   * Logs nothing, unlike onTabTap, so only taps are counted.
   */
  onPageChange(index: number): void {
    this.tabIndex.value = index;
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    super.dispose();
  }
}
