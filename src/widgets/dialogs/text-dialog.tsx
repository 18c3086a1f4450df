import { useId } from 'react';
import { getBaseButton } from '../buttons';
import { ModalDialog } from './modal-dialog';
import { showModal } from '../overlay-host';
import '../kit.css';

export interface DialogBodyProps {
  readonly textHeader: string;
  readonly textMessage?: string;
  readonly okButtonText: string;
  readonly cancelButtonText?: string;
  readonly onOk: () => void;
  readonly onCancel: () => void;
  /** What Escape does (the back action); cancel when not given. */
  readonly onBack?: () => void;
}

/** The dialog's content: header, the message when there is one, OK and the cancel button when named. */
export function DialogBody({
  textHeader,
  textMessage,
  okButtonText,
  cancelButtonText,
  onOk,
  onCancel,
  onBack,
}: DialogBodyProps) {
  const headerId = useId();
  const messageId = useId();
  const header = textHeader.trim() !== '';
  const message = Boolean(textMessage);
  // An error dialog has no header: its message names it. A dialog with neither is named by its OK button.
  const name = header ? { labelledBy: headerId } : message ? { labelledBy: messageId } : { label: okButtonText };
  return (
    <ModalDialog
      className="kit-dialog"
      {...name}
      describedBy={message ? messageId : undefined}
      onEscape={onBack ?? onCancel}
      testId="text-dialog"
    >
      {header ? (
        <h2 className="kit-dialog-header" id={headerId} data-testid="text-dialog-header">
          {textHeader}
        </h2>
      ) : (
        // An empty heading would be announced as a heading with nothing in it.
        <div className="kit-dialog-header" data-testid="text-dialog-header">
          {textHeader}
        </div>
      )}
      {message ? (
        <p className="kit-dialog-message" id={messageId} data-testid="text-dialog-message">
          {textMessage}
        </p>
      ) : null}
      <div className="kit-dialog-buttons">
        {getBaseButton(onOk, okButtonText, { testId: 'text-dialog-ok' })}
        {cancelButtonText ? getBaseButton(onCancel, cancelButtonText, { testId: 'text-dialog-cancel' }) : null}
      </div>
    </ModalDialog>
  );
}

/**
 * The app's message dialog, over whatever screen is current. Answers true for OK, false for cancel and
 * nothing when the back action closed it; a tap outside does nothing. Each open dialog answers its own caller.
 */
export function showTextDialog(
  okButtonText: string,
  textHeader: string,
  textMessage?: string,
  { cancelButtonText }: { readonly cancelButtonText?: string } = {},
): Promise<boolean | undefined> {
  return showModal<boolean>((answer) => (
    <DialogBody
      textHeader={textHeader}
      textMessage={textMessage}
      okButtonText={okButtonText}
      cancelButtonText={cancelButtonText}
      onOk={() => answer(true)}
      onCancel={() => answer(false)}
      onBack={() => answer(undefined)}
    />
  ));
}
