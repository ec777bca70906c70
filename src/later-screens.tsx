// The screens after the splash. On the phone they are in the one bundle, which is loaded whole
// before anything runs.
export { EmailInputScreen } from './email/email-input-screen';
export { OnboardingScreen } from './onboarding/onboarding-screen';
export { WebViewPage } from './web-page/webview-page';
