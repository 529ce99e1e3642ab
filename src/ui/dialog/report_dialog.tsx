import { S } from '../../generated/l10n';
import { SUPPORT_EMAIL } from '../../util/share_util';
import { RegularRichText } from '../widget/regular_rich_text';
import { sendReportMail } from './report_mail';
import { showAcknowledgeDialog, TextDialog } from './text_dialog';

/** How a listener reports the song playing: the process, and the support address that drafts the mail. */
export function ReportDialog({ detail }: { detail: string }) {
  const s = S.of();
  const escaped = SUPPORT_EMAIL.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return (
    <TextDialog title={s.zt194} height={872} confirmSize={48} confirmLabel={s.zt148}>
      <p className="text-dialog-text">{s.zt135}</p>
      <RegularRichText
        text={`Email：${SUPPORT_EMAIL}`}
        linkText={escaped}
        onTap={() => {
          sendReportMail(detail).catch((e: unknown) => console.debug('report mail failed', e));
        }}
      />
      <p className="text-dialog-note">{s.zt136}</p>
    </TextDialog>
  );
}

/** Opens the report dialog about a song, given its detail (pack name, "-", title). */
export function showReportDialog(detail: string): Promise<void> {
  return showAcknowledgeDialog(() => <ReportDialog detail={detail} />);
}
