// The server names the icon of each flow type; these are the solid glyphs of
// the icon font it may name. Font Awesome 7 still draws every one of these
// code points (some under new names: 0xF550 is bars-staggered, 0xF155 is
// dollar-sign).
export const FLOW_ICONS: ReadonlyMap<string, number> = new Map([
  ['FontAwesomeIcons.dollarSign', 0xf155],
  ['FontAwesomeIcons.checkDouble', 0xf560],
  ['FontAwesomeIcons.stream', 0xf550],
  ['FontAwesomeIcons.check', 0xf00c],
  ['FontAwesomeIcons.codeBranch', 0xf126],
  ['FontAwesomeIcons.arrowRight', 0xf061],
  ['FontAwesomeIcons.doorOpen', 0xf52b],
  ['FontAwesomeIcons.graduationCap', 0xf19d],
]);
