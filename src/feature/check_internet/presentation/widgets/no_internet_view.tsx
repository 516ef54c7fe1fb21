import { PrimaryButton } from '../../../../widgets/buttons/primary_button';
import { ButtonType } from '../../../../widgets/buttons/button_type';
import '@preact/signals';
import { TextBoldStyle } from '../../../../widgets/theme/tokens';
import { offlinePictureUrl } from './offline_picture';

/** The picture, the message and the retry button shared by the no-internet page and sheet. */
export function NoInternetView(props: {
  message: string;
  buttonLabel: string;
  /**
   * Forwarded to the button, which stays `enabled` meanwhile.
   */
  loading: boolean;
  onRetry: () => void;
}) {
  return (
    <div
      data-testid="no-internet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
      }}
    >
      <img src={offlinePictureUrl()} alt="" style={{ width: '100%', aspectRatio: 3, objectFit: 'contain' }} />
      <p style={{ ...TextBoldStyle.md, textAlign: 'center', margin: '0 24px' }}>{props.message}</p>
      <PrimaryButton
        text={props.buttonLabel}
        action={props.onRetry}
        type={ButtonType.primary}
        width={140}
        enabled
        loading={props.loading}
      />
    </div>
  );
}
