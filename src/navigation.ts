import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  SplashScreen: undefined;
  OnboardingScreen: undefined;
  EmailInputScreen: { uuid: string };
  WebViewPage: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export type AppNavigation = ScreenProps<keyof RootStackParamList>['navigation'];
