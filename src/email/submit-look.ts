import { MATERIAL_BLUE_800 } from '../shell/theme';

// The theme's Material blue reads at under 3:1 on the raised button's light fill; the swatch's darker
// shade (blue 800) keeps the label above the 4.5:1 that small text needs.
export const SUBMIT_LABEL_COLOR = MATERIAL_BLUE_800;
// Material's raised button is 40 high; this much more above and below makes a 48 target.
export const SUBMIT_TARGET_EXTRA = 4;
