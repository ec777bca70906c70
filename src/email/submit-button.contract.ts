export type SubmitButtonProps = { onPress: () => void };
