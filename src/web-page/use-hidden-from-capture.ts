import { usePreventScreenCapture } from 'expo-screen-capture';

// The logged-in page is kept out of screenshots, screen recordings, casting and the recents
// thumbnail (the window's secure flag) for as long as the screen is mounted; the other screens
// stay capturable.
export function useHiddenFromCapture(): void {
  usePreventScreenCapture('web-page');
}
