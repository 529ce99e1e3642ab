/*
 * Shows the disclaimer in a TextDialog as one paragraph, whose points are parted only by line
 * breaks, so the paragraph's style must preserve them to show separate lines.
 */
import { S } from '../../generated/l10n';
import { disclaimerText } from './disclaimer_text';
import { showAcknowledgeDialog, TextDialog } from './text_dialog';

export function DisclaimerDialog() {
  const s = S.of();
  return (
    <TextDialog title={s.zt140} height={980} confirmSize={44} confirmLabel={s.zt148}>
      <p className="text-dialog-text">{disclaimerText(s)}</p>
    </TextDialog>
  );
}

/** Opens the app's disclaimer over the current screen. */
export function showDisclaimerDialog(_context?: unknown): Promise<void> {
  return showAcknowledgeDialog(() => <DisclaimerDialog />);
}
