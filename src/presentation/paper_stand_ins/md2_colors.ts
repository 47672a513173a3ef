// What the bundle takes for React Native Paper's Material 2 palette (bundle_stand_ins.js): the
// colours Paper's own modules read from it, with the palette's values.

export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
