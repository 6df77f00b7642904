// The light theme; the app has no dark theme, whatever the system says.
// The red is a shade darker than the brand's 0xFFF44336, so that white text
// on it and red text on white stay readable (4.98:1, above the 4.5:1 of WCAG AA).
export const appThemeData = {
  useMaterial3: true,
  primaryColor: '#D32F2F',
  secondaryColor: '#FF5252',
  primarySwatch: 'grey',
  appBarBackground: '#D32F2F',
  bottomAppBarColor: '#D32F2F',
  iconColor: '#FFFFFF',
  dividerColor: '#FFFFFF',
  largeTitleColor: '#FFFFFF',
  largeBodyFontSize: 13,
  fontFamily: 'Arial',
} as const;

// Writes the theme as CSS custom properties, so stylesheets and inline
// styles read the same values.
export function applyTheme(root: HTMLElement): void {
  const vars: Record<string, string> = {
    '--primary': appThemeData.primaryColor,
    '--secondary': appThemeData.secondaryColor,
    '--app-bar': appThemeData.appBarBackground,
    '--bottom-app-bar': appThemeData.bottomAppBarColor,
    '--icon': appThemeData.iconColor,
    '--divider': appThemeData.dividerColor,
    '--font-family': `${appThemeData.fontFamily}, Helvetica, sans-serif`,
  };
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
  root.style.colorScheme = 'light';
}
