import { type ConfirmDialogProps, showConfirmDialog } from '../../../widgets/confirm-dialog';

/** Shows a personal-centre confirmation; a text content keeps its line breaks. */
export function showAccountDialog(props: ConfirmDialogProps): void {
  const content =
    typeof props.content === 'string' ? (
      <span data-account-dialog="" style={{ whiteSpace: 'pre-line' }}>
        {props.content}
      </span>
    ) : (
      props.content
    );
  void showConfirmDialog({ ...props, content });
}
