// Loaded by the service worker: shows the service's Web Push messages as notifications while the app is
// not in front and, on a tap, brings the app to the screen the notification is about. A push is one event of the user's stream (its
// kind, ids, and the title and body the service wrote for a lock screen) plus "badge", the app icon's count.

/** Texts longer than a lock screen shows are cut, whatever a push carries. */
const MAX_TITLE = 100;
const MAX_BODY = 300;
const ICON = "assets/images/app_icon_192.png";

const isId = (value) => Number.isSafeInteger(value) && value > 0;
const text = (value, max) => (typeof value === "string" ? value.slice(0, max) : "");

/**
 * The app address a tap opens, relative to the worker's scope; the app reads it at start and in the
 * message an open window is sent. "" opens the app as it starts.
 */
function linkFor(event) {
  if (event.kind === "chat_message")
    return isId(event.sender_id) ? `notification?chat=${event.sender_id}` : "";
  if (isId(event.interaction_id)) return `notification?interaction=${event.interaction_id}`;
  if (isId(event.project_id)) return `notification?project=${event.project_id}`;
  return "";
}

/** One notification per chat partner or project: a newer one replaces the older rather than stacking. */
function tagFor(event) {
  if (event.kind === "chat_message" && isId(event.sender_id)) return `chat-${event.sender_id}`;
  if (isId(event.project_id)) return `project-${event.project_id}`;
  return "kerf";
}

function readPush(data) {
  if (!data) return undefined;
  try {
    const event = data.json();
    return typeof event === "object" && event !== null && !Array.isArray(event) ? event : undefined;
  } catch {
    return undefined;
  }
}

async function setBadge(count) {
  if (!Number.isSafeInteger(count) || count < 0 || typeof self.navigator.setAppBadge !== "function") return;
  try {
    await (count === 0 ? self.navigator.clearAppBadge() : self.navigator.setAppBadge(count));
  } catch {
    // The badge is a nicety; the notification still shows.
  }
}

/**
 * Whether the carpenter is in the app now: it tells him itself (a banner, a count), so a notification
 * would only repeat it. Browsers ask no notification of a push while a window of the site is focused.
 */
async function appInFront() {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  return windows.some((client) => client.focused && client.url.startsWith(self.registration.scope));
}

async function notify(event) {
  if (await appInFront()) return;
  const title = event ? text(event.title, MAX_TITLE) : "";
  // Browsers require every push to show something; one we cannot read shows a plain notice.
  if (!title) {
    await self.registration.showNotification("Kerf", {
      body: "Open Kerf to see what is new.",
      tag: "kerf",
      icon: ICON,
      data: { link: "" },
    });
    return;
  }
  await self.registration.showNotification(title, {
    body: text(event.body, MAX_BODY),
    tag: tagFor(event),
    renotify: true,
    icon: ICON,
    data: { link: linkFor(event) },
  });
}

self.addEventListener("push", (pushEvent) => {
  const event = readPush(pushEvent.data);
  pushEvent.waitUntil(Promise.all([notify(event), event ? setBadge(event.badge) : undefined]));
});

/** Focuses an open window of the app and tells it what to open, or opens a new one on the link. */
async function openApp(link) {
  const address = new URL(link, self.registration.scope).href;
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const open = windows.find((client) => client.url.startsWith(self.registration.scope));
  if (open) {
    const focused = await open.focus().catch(() => open);
    (focused ?? open).postMessage({ type: "kerf:notification-link", link: address });
    return;
  }
  await self.clients.openWindow(address);
}

self.addEventListener("notificationclick", (clickEvent) => {
  clickEvent.notification.close();
  const data = clickEvent.notification.data;
  const link = data && typeof data.link === "string" ? data.link : "";
  clickEvent.waitUntil(openApp(link));
});
