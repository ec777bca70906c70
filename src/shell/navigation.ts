import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { onScreenTransitionEnd } from '../hooks/use-hidden-from-capture';

// The routes that main.tsx declares, as a plain object type (an interface has no index signature,
// which the navigator's parameter list needs).
export type RootStackParamList = {
  [Name in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[Name];
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export const RootStack = createNativeStackNavigator<RootStackParamList>();

// Every screen draws its own title bar, or none.
export const ROOT_SCREEN_OPTIONS = { headerShown: false } as const;

// Heard for every screen on the stack, also after the one it concerns has left it.
export const ROOT_SCREEN_LISTENERS = { transitionEnd: onScreenTransitionEnd };

export type AppNavigation = ScreenProps<keyof RootStackParamList>['navigation'];
