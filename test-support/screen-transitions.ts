import { act, screen } from '@testing-library/react-native';

type HostNode = { type: unknown; props: Record<string, unknown> };

// The native views of the stack's screens, bottom first.
export const stackScreens = () =>
  screen.UNSAFE_root.findAll(
    (node: HostNode) => typeof node.type === 'string' && typeof node.props.onAppear === 'function',
  );

// What react-native-screens sends a screen's native view once its animation has ended: the screen
// on top has come in (`onAppear`), or one has gone out beneath another (`onDisappear`).
export function screenTransitionEnds(index: number, event: 'onAppear' | 'onDisappear') {
  const node = stackScreens()[index];
  act(() => (node?.props[event] as (event: unknown) => void)({ nativeEvent: {} }));
}
