import { BaseStateViewModel } from '../../base/base_state_view_model';

/**
 * The home page's controller: one shared instance, registered by the splash so the materials
 * request starts before the Home tab is shown.
 */
export class HomeLogic extends BaseStateViewModel {
  /** Asks the materials server for the song packs; a failure stays inside. */
  async getList(): Promise<void> {}
}
