import 'react-native';

// Props and styles that react-native-web hands on to the element and React Native's own types do
// not know. They mean something only in the web preview (on Android they are ignored), so each use
// sits in a `.web` twin or behind a `Platform.OS === 'web'` check; declaring them here keeps those uses typed.
declare module 'react-native' {
  interface ViewProps {
    // Out of the tab order, the accessibility tree, find-in-page and the pointer's way, with all
    // that the element holds.
    inert?: boolean | undefined;
    // Written as data- attributes, for the page's own style sheet to match.
    dataSet?: Record<string, string> | undefined;
  }

  interface TextInputProps {
    'aria-invalid'?: boolean | undefined;
    'aria-describedby'?: string | undefined;
  }

  interface ViewStyle {
    // Which pans the browser keeps for itself rather than handing them to the page's touch handlers.
    touchAction?: 'auto' | 'none' | 'pan-x' | 'pan-y' | 'manipulation' | undefined;
    // CSS animations, which the compositor runs without React.
    animationKeyframes?: Record<string, { opacity?: number }> | undefined;
    animationDuration?: string | undefined;
    animationTimingFunction?: string | undefined;
    animationDelay?: string | undefined;
    animationIterationCount?: number | 'infinite' | undefined;
    animationFillMode?: 'none' | 'forwards' | 'backwards' | 'both' | undefined;
    // CSS transitions, which the compositor runs as well.
    transitionProperty?: string | undefined;
    transitionDuration?: string | undefined;
    transitionTimingFunction?: string | undefined;
  }
}
