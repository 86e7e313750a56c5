import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from "react";
import { LoadingShimmer } from "./loading-shimmer";
import { pictureRetry } from "./picture-retry";
import { pictureWidths } from "./picture-widths";
import { shownPictures } from "./shown-pictures";
import styles from "./custom-image-container.module.css";

export interface CustomImageContainerProps {
  /** An absolute picture address; the browser's HTTP cache keeps it. */
  url?: string;
  /** A picture in memory, used when there is no address. */
  bytes?: Uint8Array | Blob;
  width: number | string;
  height: number | string;
  /** A length, or "50%" for a circle. */
  radius?: number | string;
  /** Shown while loading, on failure, and when there is no picture at all. */
  placeholder?: ReactNode;
  /** Sweeps the default placeholder with the loading shimmer while a picture is on its way. */
  shimmer?: boolean;
  fit?: "cover" | "contain";
  /**
   * How wide the picture is drawn (a `sizes` value): the browser then fetches the service's smallest
   * copy of the picture that is sharp at that width.
   */
  sizes?: string;
  /**
   * Loads a picture not shown before at once instead of when it nears the screen. For lists that render
   * only the cards on and near the screen: the browser would otherwise wait a frame to see the card
   * near, and meanwhile the placeholder keeps sweeping.
   */
  eager?: boolean;
  /**
   * Milliseconds a picture on its way shows the still placeholder before the sweep starts. Each sweeping
   * card is a layer of its own that the browser composites in every frame; in a list that brings in
   * cards as it scrolls, most pictures arrive before a sweep would be seen.
   */
  sweepDelay?: number;
  alt?: string;
  className?: string;
}

type Source = { kind: "url"; url: string } | { kind: "bytes"; bytes: Uint8Array | Blob };

const blobIds = new WeakMap<object, number>();
let nextBlobId = 0;

/** A stable key per bytes object, so that new bytes start a fresh load. */
function bytesKey(bytes: object): string {
  let id = blobIds.get(bytes);
  if (id === undefined) {
    id = ++nextBlobId;
    blobIds.set(bytes, id);
  }
  return `bytes:${id}`;
}

/** A picture clipped to rounded corners; never a broken-image icon. */
export function CustomImageContainer({
  url,
  bytes,
  width,
  height,
  radius = 0,
  placeholder,
  shimmer = true,
  fit = "cover",
  sizes,
  eager = false,
  sweepDelay = 0,
  alt = "",
  className,
}: CustomImageContainerProps) {
  let source: Source | undefined;
  // One picture element for every address: a card that a list gives another item keeps its elements and
  // only swaps the address, instead of building, styling and laying out a new picture and placeholder.
  let key = "none";
  if (url) {
    source = { kind: "url", url };
    key = "url";
  } else if (bytes && (bytes instanceof Blob ? bytes.size > 0 : bytes.length > 0)) {
    source = { kind: "bytes", bytes };
    key = bytesKey(bytes);
  }

  const waiting = placeholder ?? (shimmer ? <LoadingShimmer>{defaultBox}</LoadingShimmer> : defaultBox);
  // Before a late picture's sweep starts, and over a picture that failed: the plain box, which over a
  // failure shows that nothing is on its way.
  const still = placeholder ?? defaultBox;
  const frame: CSSProperties = { width, height, borderRadius: radius };

  return (
    <div
      className={className ? `${styles.frame} ${className}` : styles.frame}
      style={frame}
      role={alt ? "img" : undefined}
      aria-label={alt || undefined}
    >
      {source ? (
        <Picture
          key={key}
          source={source}
          fit={fit}
          sizes={sizes}
          eager={eager}
          waiting={waiting}
          still={still}
          sweepDelay={sweepDelay}
        />
      ) : (
        waiting
      )}
    </div>
  );
}

const noRounds = () => () => {};

const defaultBox = <div className={styles.box} data-testid="image-placeholder" />;

interface PictureProps {
  source: Source;
  fit: string;
  sizes: string | undefined;
  eager: boolean;
  /** Under the picture until it has arrived. */
  waiting: ReactNode;
  /** Under the picture for its first `sweepDelay` milliseconds, before `waiting`; in place of one that did not load. */
  still: ReactNode;
  sweepDelay: number;
}

/**
 * Where a picture element stands, kept on the element for the stylesheet: "arrived" hides the placeholder
 * beside it; "replaced" hides the element while a new address is on its way, since the standard has a
 * browser go on drawing the old picture until then (Chromium drops it at once). Absent while a first
 * address is on its way: a picture large enough to come in parts is drawn over its placeholder as it
 * comes.
 */
const pictureMark = "picture";

const hasArrived = (img: HTMLImageElement | null) => img?.dataset[pictureMark] === "arrived";

const initialState = (url: string | undefined): "loading" | "cached" =>
  url !== undefined && shownPictures.has(url) ? "cached" : "loading";

/**
 * One picture over its placeholder. The picture lies above the placeholder and paints over it when it
 * arrives; the placeholder is then hidden. Its arrival is marked on the element instead of being
 * rendered: a list brings in a picture with every card it scrolls in, and a render for each arrival
 * was a commit of its own, which also took along the cards waiting to be built.
 *
 * A new address starts over on the same elements, which are marked as replaced before the next paint.
 */
function Picture({ source, fit, sizes, eager, waiting, still, sweepDelay }: PictureProps) {
  const url = source.kind === "url" ? source.url : undefined;
  const srcSet = url !== undefined && sizes !== undefined ? pictureWidths(url) : undefined;
  const [state, setState] = useState(() => initialState(url));
  // A failed address holds for the retry round it failed in; a later round loads it again. Only
  // pictures that have failed listen for rounds. Bytes that failed cannot load later.
  const [failedInRound, setFailedInRound] = useState<number>();
  const round = useSyncExternalStore(
    failedInRound === undefined ? noRounds : pictureRetry.subscribe,
    pictureRetry.round,
  );
  const [sweeping, setSweeping] = useState(sweepDelay <= 0);
  const [shownUrl, setShownUrl] = useState(url);
  if (url !== shownUrl) {
    setShownUrl(url);
    setState(initialState(url));
    setFailedInRound(undefined);
    setSweeping(sweepDelay <= 0);
  }

  const imgRef = useRef<HTMLImageElement>(null);
  // The address the element was last marked for.
  const markedUrl = useRef(url);
  useLayoutEffect(() => {
    const img = imgRef.current;
    if (!img || url === markedUrl.current) return;
    markedUrl.current = url;
    // A picture in the browser's memory is drawn as soon as its address is set.
    img.dataset[pictureMark] = img.complete && img.naturalWidth > 0 ? "arrived" : "replaced";
  }, [url]);

  // Also per address: a new one on its way waits its own delay, even where the last arrived in time.
  useEffect(() => {
    if (sweeping || state !== "loading") return;
    const timer = setTimeout(() => {
      if (!hasArrived(imgRef.current)) setSweeping(true);
    }, sweepDelay);
    return () => clearTimeout(timer);
  }, [sweeping, state, sweepDelay, url]);

  // Object URLs live exactly as long as this picture shows them.
  const bytes = source.kind === "bytes" ? source.bytes : undefined;
  const blob = useMemo(
    () => (bytes === undefined || bytes instanceof Blob ? bytes : new Blob([bytes.slice()])),
    [bytes],
  );
  useEffect(() => {
    const img = imgRef.current;
    if (!blob || !img) return;
    const objectUrl = URL.createObjectURL(blob);
    img.src = objectUrl;
    return () => URL.revokeObjectURL(objectUrl);
  }, [blob]);

  if (failedInRound !== undefined && (url === undefined || failedInRound === round)) return <>{still}</>;
  return (
    <>
      <img
        // A new element after each failure, so the browser asks again for the address.
        key={failedInRound === undefined ? "first" : `after-round-${failedInRound}`}
        ref={imgRef}
        className={styles.image}
        style={{ "--image-fit": fit } as CSSProperties}
        src={url}
        srcSet={srcSet}
        sizes={srcSet && sizes}
        alt=""
        // A picture shown before comes from the cache: asking for it at once costs nothing.
        loading={url !== undefined && state !== "cached" && !eager ? "lazy" : "eager"}
        decoding="async"
        draggable={false}
        onLoad={(event) => {
          if (url !== undefined) shownPictures.add(url);
          event.currentTarget.dataset[pictureMark] = "arrived";
        }}
        onError={() => {
          if (url !== undefined) shownPictures.forget(url);
          setState("loading");
          setFailedInRound(pictureRetry.round());
        }}
      />
      {state === "loading" && <div className={styles.layer}>{sweeping ? waiting : still}</div>}
    </>
  );
}
