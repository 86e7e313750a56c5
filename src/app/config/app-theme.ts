/** A colour role of the theme; `cssVar(role)` is its custom property in app-theme.css. */
export type ColorRole =
  | "primary"
  | "onPrimary"
  | "primaryContainer"
  | "onPrimaryContainer"
  | "secondary"
  | "onSecondary"
  | "secondaryContainer"
  | "onSecondaryContainer"
  | "tertiary"
  | "tertiaryContainer"
  | "onTertiaryContainer"
  | "error"
  | "onError"
  | "surface"
  | "onSurface"
  | "shadow"
  | "background"
  | "onBackground"
  | "pageBackground"
  | "accent";

export type TextStyleName =
  | "headlineLarge"
  | "headlineMedium"
  | "headlineSmall"
  | "titleLarge"
  | "titleMedium"
  | "titleSmall"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall"
  | "labelLarge"
  | "labelMedium"
  | "labelSmall";

export interface TextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  color: string;
}

export interface ThemeData {
  colors: Readonly<Record<ColorRole, string>>;
  textStyles: Readonly<Record<TextStyleName, TextStyle>>;
  input: {
    fill: string;
    hintColor: string;
    hintOpacity: number;
    paddingX: number;
    paddingY: number;
    radius: number;
    borderWidth: number;
    enabledBorder: string;
    focusedBorder: string;
    disabledBorder: string;
    errorBorder: string;
  };
}

const textColor = "#475467";

function poppins(fontSize: number, fontWeight: number): TextStyle {
  return { fontFamily: "Poppins", fontSize, fontWeight, color: textColor };
}

const appThemeLight: ThemeData = {
  colors: {
    primary: "#F36E26",
    onPrimary: "#FFFFFF",
    primaryContainer: "#F1F9FB",
    onPrimaryContainer: "#98A2B3",
    secondary: "#343C45",
    onSecondary: "#FFB142",
    // Not one of the fixed roles: a pale peach drawn from the primary hue, so that the dark tertiary
    // text of the sign-in header stays readable on it.
    secondaryContainer: "#FFDBCC",
    onSecondaryContainer: "#FFD05A",
    tertiary: "#000000",
    tertiaryContainer: "#915D33",
    onTertiaryContainer: "#BF7D5A",
    error: "#B00020",
    onError: "#FFFFFF",
    surface: "#FFFFFF",
    onSurface: "#475467",
    shadow: "#F5F6F7",
    background: "#FFFFFF",
    onBackground: "#000000",
    pageBackground: "#F4F0EA",
    accent: "#D14C14",
  },
  textStyles: {
    headlineLarge: poppins(32, 800),
    headlineMedium: poppins(28, 800),
    headlineSmall: poppins(24, 800),
    titleLarge: poppins(22, 700),
    titleMedium: poppins(16, 600),
    titleSmall: poppins(14, 600),
    bodyLarge: poppins(16, 400),
    bodyMedium: poppins(14, 400),
    bodySmall: poppins(12, 400),
    labelLarge: poppins(14, 700),
    labelMedium: poppins(12, 500),
    labelSmall: poppins(11, 500),
  },
  input: {
    fill: "#F2F4F7",
    hintColor: "#98A2B3",
    hintOpacity: 0.5,
    paddingX: 16,
    paddingY: 12,
    radius: 16,
    borderWidth: 1,
    enabledBorder: "#FFB142",
    focusedBorder: "#000000",
    disabledBorder: "#000000",
    errorBorder: "#F44336",
  },
};

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The app's only theme (light) and ways to name its parts from TypeScript. */
export const AppTheme = {
  appThemeLight,
  /** `var(--color-…)` of a colour role, for inline styles that must follow the stylesheet. */
  cssVar(role: ColorRole): string {
    return `var(--color-${kebab(role)})`;
  },
  /** The class of a text style, such as "text-title-medium". */
  textClass(style: TextStyleName): string {
    return `text-${kebab(style)}`;
  },
  /** A colour (a CSS colour or var) at the given opacity, 0..1. */
  withOpacity(color: string, opacity: number): string {
    const percent = Math.round(Math.min(1, Math.max(0, opacity)) * 1000) / 10;
    return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
  },
} as const;
