// The light theme; the app has no dark theme, whatever the system says.
export const appThemeData = {
  useMaterial3: true,
  primaryColor: '#F44336',
  secondaryColor: '#FF5252',
  primarySwatch: 'grey',
  appBarBackground: '#F44336',
  bottomAppBarColor: '#F44336',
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
