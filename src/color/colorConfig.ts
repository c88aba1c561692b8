/*
 * Gives screens one function per colour, each looking up a fixed key in the table of
 * Application.colorManager and returning a CSS colour string. The lookup happens at the call, not
 * when the module loads, so a getter called before setLocalModel returns white and returns the
 * loaded colour afterwards. Screens should therefore call the getter when they draw rather than
 * keep an early result.
 */
import { Application } from '../application';

// Screens name their colours by key through these; a key without an entry gives white.
const c = (key: string): string => Application.colorManager.getLocalColor(key);

export const colorConfig = {
  colorDark2AColor: (): string => c('dark2A'),
  colorBlue1CColor: (): string => c('blue1C'),
  colorBlue10Color: (): string => c('blue10'),
  colorBlue26Color: (): string => c('blue26'),
  colorPurpleC5Color: (): string => c('purpleC5'),
  colorBlue21Color: (): string => c('blue21'),
  colorYellowF8Color: (): string => c('yellowF8'),
  colorPinkFF5Color: (): string => c('pinkFF5'),
  colorPurple14Color: (): string => c('purple14'),
  colorBlue4CColor: (): string => c('blue4C'),
  colorPurple6DColor: (): string => c('purple6D'),
  colorBlue3FColor: (): string => c('blue3F'),
  colorYellow75Color: (): string => c('yellow75'),
  colorGreen60Color: (): string => c('green60'),
  // The key must match the table's spelling letter for letter; a different spelling raises no
  // error and just shows as white.
  colorBrowB4Color: (): string => c('browB4'),
  colorBlackColor_3: (): string => c('blackColor_3'),
  colorPurple8AColor: (): string => c('purple8A'),
  colorOrangeDBColor: (): string => c('orangeDB'),
  colorRedFFColor: (): string => c('redFF'),
  colorBlue27Color: (): string => c('blue27'),
  colorPurple00Color: (): string => c('purple00'),
  colorYellowD3Color: (): string => c('yellowD3'),
  colorBlue54Color: (): string => c('blue54'),
  colorBlue5CDColor: (): string => c('blue5CD'),
  colorDark03Color: (): string => c('dark03'),
  colorWhite27Color: (): string => c('white27'),
  colorBlue08Color: (): string => c('blue08'),
  colorOrangeF8Color: (): string => c('orangeF8'),
  colorOrangeFCColor: (): string => c('orangeFC'),
  colorYellowFFColor: (): string => c('yellowFF'),
  colorWhiteF9Color: (): string => c('whiteF9'),
  colorWhiteColor: (): string => c('whiteColor'),
  colorPurple9DColor: (): string => c('purple9D'),
  colorPurple64Color: (): string => c('purple64'),
  colorBlue5DColor: (): string => c('blue5D'),
} as const;

/**
 * Derived from the object, so a getter added or removed above changes this type as well.
 */
export type ColorConfig = typeof colorConfig;
