import { appNavigator } from '../../../platform/navigator/app_navigator';
import { RouteNames } from '../../../router/route_names';
import { canStartAnother } from '../../../songs/generation_limit';

/**
 * Opens the create page unless two or more own songs are being generated; answers whether it
 * opened. A store that cannot answer does not keep the user from the create page.
 */
export async function openTextToMusicPage(args?: unknown): Promise<boolean> {
  if (!(await canStartAnother())) return false;
  appNavigator.pushNamed(RouteNames.text2music, args);
  return true;
}
