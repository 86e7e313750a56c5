// The page's manifest and icons. Named in index.html they would be fetched while the page is parsed, beside
// the splash's own pictures, and hold up its first paint; nothing needs them that early (the install offer
// and the tab's icon come later), so they are added once the splash is on the screen.

const installLinks: readonly { rel: string; href: string; type?: string }[] = [
  { rel: "manifest", href: "/manifest.webmanifest" },
  { rel: "icon", href: "/assets/images/app_icon_192.png", type: "image/png" },
  { rel: "apple-touch-icon", href: "/assets/images/app_icon_192.png" },
];

/** Adds each install link the page does not have yet. */
export function addInstallLinks(head: HTMLHeadElement = document.head): void {
  for (const { rel, href, type } of installLinks) {
    if (head.querySelector(`link[rel="${rel}"]`)) continue;
    const link = head.ownerDocument.createElement("link");
    link.rel = rel;
    link.href = href;
    if (type) link.type = type;
    head.append(link);
  }
}
