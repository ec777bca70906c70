import type { Ref } from 'react';
import type { View } from 'react-native';

export type CarouselButtonLook = 'filled' | 'outlined';

export type CarouselButtonProps = {
  label: string;
  look: CarouselButtonLook;
  onPress(): void;
  ref?: Ref<View>;
};
