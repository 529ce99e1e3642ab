import { S } from '../../generated/l10n';
import { SharePlatform } from '../../platform/share/share_sheet';
import { ShareUtil, SUPPORT_EMAIL } from '../../util/share_util';
import { ToastUtil } from '../../util/toast_util';

/** The report mail's subject: this prefix (with its full-width colon, in every locale) and the song's detail. */
export const REPORT_SUBJECT_PREFIX = 'Report：';

/**
 * Opens a report draft about the song to the support address; without a mail app the address
 * goes to the clipboard instead. A clipboard that refuses it is told as a failure, not a copy.
 */
export async function sendReportMail(detail: string): Promise<void> {
  if (await ShareUtil.toMail(`${REPORT_SUBJECT_PREFIX}${detail}`, '')) return;
  if (!(await SharePlatform.setClipboardText(SUPPORT_EMAIL))) {
    ToastUtil.showToast(S.current.zt129);
    return;
  }
  ToastUtil.showLong(S.current.zt119);
}
