import { OverlayDialog, showDialog } from './overlay_host';

export interface ConfirmOptions {
  title: string;
  message: string;
  /** The confirming button's text, e.g. "Supprimer". */
  confirmLabel: string;
  /** Default "Annuler". */
  cancelLabel?: string;
  /** A deletion or a stop: the confirming button is red. */
  destructive?: boolean;
  /** The confirming button is a filled button rather than a text button, as its screen draws it. */
  filled?: boolean;
  /** Prefix of the test identifiers: `${testID}`, `${testID}-confirm`, `${testID}-cancel`. */
  testID?: string;
}

/**
 * Asks before an action. True on the confirming button; false on "Annuler", a tap outside or the system
 * back, so the caller tests one value.
 */
export async function confirm({
  title,
  message,
  confirmLabel,
  cancelLabel = 'Annuler',
  destructive = false,
  filled = false,
  testID = 'confirm-dialog',
}: ConfirmOptions): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <OverlayDialog
      testID={testID}
      title={title}
      actions={[
        { label: cancelLabel, onPress: () => close(false), testID: `${testID}-cancel` },
        { label: confirmLabel, onPress: () => close(true), destructive, filled, testID: `${testID}-confirm` },
      ]}
    >
      {message}
    </OverlayDialog>
  ));
  return answer === true;
}
