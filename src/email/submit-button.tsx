import { Button } from 'react-native-paper';

import type { SubmitButtonProps } from './submit-button.web';
import { SUBMIT_LABEL_COLOR, SUBMIT_TARGET_EXTRA } from './submit-look';

// The slop makes the touch target Android's 48 dp without changing how the button looks or sits.
const HIT_SLOP = { top: SUBMIT_TARGET_EXTRA, bottom: SUBMIT_TARGET_EXTRA };

export function SubmitButton({ onPress }: SubmitButtonProps) {
  return (
    <Button mode="elevated" textColor={SUBMIT_LABEL_COLOR} hitSlop={HIT_SLOP} onPress={onPress}>
      Submit
    </Button>
  );
}
