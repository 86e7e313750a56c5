/** The widths the service keeps smaller copies of its pictures at. */
const widths = [160, 320, 640, 1280] as const;

/**
 * A `srcset` of the service's smaller copies of a picture: its address with "w" set to each width. A
 * service that keeps no copies answers with the picture itself, which shows the same. Addresses that
 * are not the service's (a picture in memory, a local file) get none.
 */
export function pictureWidths(url: string): string | undefined {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return undefined;
  }
  if (address.protocol !== "http:" && address.protocol !== "https:") return undefined;
  return widths
    .map((width) => {
      address.searchParams.set("w", String(width));
      return `${address.href} ${width}w`;
    })
    .join(", ");
}
