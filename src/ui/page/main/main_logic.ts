import { BaseStateViewModel } from '../../base/base_state_view_model';

/** The main page's controller; registered while the main page lives. */
export class MainLogic extends BaseStateViewModel {}
