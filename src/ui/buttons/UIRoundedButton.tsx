import { UIButtonWithLoading, type UIButtonWithLoadingProps } from './UIButtonWithLoading';
import { styles } from './UIRoundedButton.styles';

export type UIRoundedButtonProps = UIButtonWithLoadingProps;

/** A circle the caller places by its offsets (or back into the flow with its own position). */
export function UIRoundedButton({ style, children, ...buttonProps }: UIRoundedButtonProps) {
  return (
    <UIButtonWithLoading {...buttonProps} style={[styles.initialState, style]}>
      {children}
    </UIButtonWithLoading>
  );
}
