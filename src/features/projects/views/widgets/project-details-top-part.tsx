import { ArrowLeft, Share2 } from "lucide-react";
import { useEffect, useRef, type RefObject } from "react";
import { AppHelper } from "@/app/config/app-helper";
import { settings } from "@/app/config/settings";
import { appNavigator } from "@/app/core/navigator";
import { share } from "@/app/platform/share";
import { CustomImageContainer } from "@/app/widgets/custom-image-container";
import { aboveBanners } from "@/app/config/banner-place";
import styles from "./project-details-top-part.module.css";

/** How far a pull past the top enlarges the picture: 1 + pull / this, up to `MAX_ZOOM`. */
const ZOOM_PER_PX = 1 / 600;
const MAX_ZOOM = 1.4;

async function shareProject(projectId: number): Promise<void> {
  const outcome = await share.shareText(`${settings.projectLinkPrefix}${projectId}`);
  if (outcome === "copied") AppHelper.showSuccessMessage("The project's link is copied.");
  if (outcome === "failed") AppHelper.showErrorMessage("The project's link could not be shared.");
}

/**
 * Enlarges the picture while the page, already at its top, is pulled further down. Written straight
 * to the element's style, so a drag re-renders nothing.
 */
function useStretchZoom(scroller: RefObject<HTMLElement | null>, picture: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const area = scroller.current;
    const target = picture.current;
    if (!area || !target) return;
    let startY: number | undefined;
    const zoom = (scale: number, animated: boolean) => {
      target.style.transition = animated ? "transform 200ms ease-out" : "none";
      target.style.transform = scale === 1 ? "" : `scale(${scale})`;
    };
    const onStart = (event: TouchEvent) => {
      startY = area.scrollTop <= 0 ? event.touches[0]?.clientY : undefined;
    };
    const onMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (startY === undefined || y === undefined) return;
      const pull = y - startY;
      zoom(pull > 0 ? Math.min(MAX_ZOOM, 1 + pull * ZOOM_PER_PX) : 1, false);
    };
    const onEnd = () => {
      if (startY === undefined) return;
      startY = undefined;
      zoom(1, true);
    };
    area.addEventListener("touchstart", onStart, { passive: true });
    area.addEventListener("touchmove", onMove, { passive: true });
    area.addEventListener("touchend", onEnd);
    area.addEventListener("touchcancel", onEnd);
    return () => {
      area.removeEventListener("touchstart", onStart);
      area.removeEventListener("touchmove", onMove);
      area.removeEventListener("touchend", onEnd);
      area.removeEventListener("touchcancel", onEnd);
    };
  }, [scroller, picture]);
}

export interface ProjectDetailsTopPartProps {
  projectId: number;
  /** The first reference picture; the placeholder shows without one. */
  picture: string | undefined;
  /** The page's scrolling area, whose pull past the top zooms the picture. */
  scroller: RefObject<HTMLElement | null>;
}

/**
 * The header: the picture, 320 high, collapsing as the page scrolls until 60 of it stay pinned under
 * the round back and share buttons.
 */
export function ProjectDetailsTopPart({ projectId, picture, scroller }: ProjectDetailsTopPartProps) {
  const zoomed = useRef<HTMLDivElement>(null);
  useStretchZoom(scroller, zoomed);
  return (
    <>
      <div className={styles.toolbar} {...aboveBanners}>
        <button type="button" className={styles.round} aria-label="Back" onClick={() => appNavigator.back()}>
          <ArrowLeft size={22} aria-hidden="true" />
        </button>
        <button
          type="button"
          className={styles.round}
          aria-label="Share"
          onClick={() => void shareProject(projectId)}
        >
          <Share2 size={20} aria-hidden="true" />
        </button>
      </div>
      <div className={styles.header}>
        <div ref={zoomed} className={styles.zoom}>
          <CustomImageContainer url={picture} width="100%" height={320} radius="0 0 24px 24px" />
        </div>
      </div>
    </>
  );
}
