export interface AppLogoProps {
  className?: string;
}

const widths = [260, 520, 780];
const sources = (format: string) =>
  widths.map((width) => `/assets/images/app_logo_w${width}.${format} ${width}w`).join(", ");

/**
 * The Kerf logo, white on the workshop photograph. Drawn 260 wide wherever it shows, so the splash
 * and the start page share one download with the splash index.html paints first.
 */
export function AppLogo({ className }: AppLogoProps) {
  return (
    <picture>
      <source type="image/avif" srcSet={sources("avif")} sizes="260px" />
      <img
        className={className}
        src="/assets/images/app_logo.png"
        srcSet={sources("webp")}
        sizes="260px"
        width={260}
        height={140}
        alt="Kerf"
        fetchPriority="high"
      />
    </picture>
  );
}
