import { useLayoutEffect, useRef, useState } from "react";
import { launchLogo } from "@/app/platform/launch-splash";

export interface AppLogoProps {
  className?: string;
  /**
   * Keeps the logo index.html painted, while it is still in the page, instead of drawing a new one:
   * the screen shows one logo element from the first paint on (the splash's).
   */
  fromPage?: boolean;
}

const widths = [260, 520, 780];
const sources = (format: string) =>
  widths.map((width) => `/assets/images/app_logo_w${width}.${format} ${width}w`).join(", ");

/**
 * The Kerf logo, white on the workshop photograph. Drawn 260 wide wherever it shows, so the splash
 * and the start page share one download with the splash index.html paints first.
 */
export function AppLogo({ className, fromPage = false }: AppLogoProps) {
  // Looked up while the page's own splash is still there: the app's first commit clears it away.
  const [pageLogo] = useState(() => (fromPage ? launchLogo() : null));
  if (pageLogo) return <PageLogo logo={pageLogo} className={className} />;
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

/**
 * Moves the page's logo into the view within the commit that clears the page's splash, before the
 * browser paints again, so that no frame goes without it. The holder takes no box of its own.
 */
function PageLogo({ logo, className }: { logo: HTMLPictureElement; className: string | undefined }) {
  const holder = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const image = logo.querySelector("img");
    if (image) image.className = className ?? "";
    if (logo.parentNode !== holder.current) holder.current?.append(logo);
  }, [logo, className]);
  return <span ref={holder} style={{ display: "contents" }} />;
}
