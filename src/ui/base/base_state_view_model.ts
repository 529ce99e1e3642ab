import { RegistryController } from '../../platform/registry/controller_registry';

/** The base of page controllers kept in the registry. */
export class BaseStateViewModel extends RegistryController {
  override onInit(): void {
    super.onInit();
    this.onDataInit();
  }

  onDataInit(): void {}
}
