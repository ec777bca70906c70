import { MD3LightTheme } from 'react-native-paper';

import { paperTheme } from './paper-theme';
import { MESSAGE_ROUNDNESS, MESSAGE_SURFACE, MESSAGE_TEXT } from './theme';

describe('the theme', () => {
  it("is Paper's light Material 3 theme with the standard Material blue as its primary colour", () => {
    const { primary, ...otherColours } = paperTheme.colors;
    const { primary: _defaultPrimary, ...defaultOtherColours } = MD3LightTheme.colors;

    expect(primary).toBe('#2196F3');
    expect(otherColours).toEqual(defaultOtherColours);
    expect({ ...paperTheme, colors: undefined }).toEqual({ ...MD3LightTheme, colors: undefined });
  });

  // The message host draws before Paper is loaded, with colours of its own that must stay Paper's.
  it("gives the message bar Paper's snackbar colours and corners", () => {
    expect(MESSAGE_SURFACE).toBe(MD3LightTheme.colors.inverseSurface);
    expect(MESSAGE_TEXT).toBe(MD3LightTheme.colors.inverseOnSurface);
    expect(MESSAGE_ROUNDNESS).toBe(MD3LightTheme.roundness);
  });
});
