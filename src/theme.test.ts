import { MD3LightTheme } from 'react-native-paper';

import { theme } from './theme';

describe('theme', () => {
  it("is Paper's light Material 3 theme with the standard Material blue as its primary colour", () => {
    const { primary, ...otherColours } = theme.colors;
    const { primary: _defaultPrimary, ...defaultOtherColours } = MD3LightTheme.colors;

    expect(primary).toBe('#2196F3');
    expect(otherColours).toEqual(defaultOtherColours);
    expect({ ...theme, colors: undefined }).toEqual({ ...MD3LightTheme, colors: undefined });
  });
});
