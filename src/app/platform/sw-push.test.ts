// @vitest-environment node
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { runInNewContext } from "node:vm";
import { describe, expect, it, vi } from "vitest";

const source = readFileSync(fileURLToPath(new URL("../../../public/sw-push.js", import.meta.url)), "utf8");
const scope = "https://kerf.app/";

interface Shown {
  title: string;
  options: { body: string; tag: string; data: { link: string } };
}

/** The worker script run against a stand-in of the service worker's global scope. */
function worker({ badge = true, windows = [] as { url: string; focused?: boolean }[] } = {}) {
  const listeners = new Map<string, (event: unknown) => void>();
  const shown: Shown[] = [];
  const waits: Promise<unknown>[] = [];
  const posted: { url: string; message: unknown }[] = [];
  const opened: string[] = [];
  const clients = windows.map((window) => ({
    ...window,
    focus: vi.fn(function (this: unknown) {
      return Promise.resolve(this);
    }),
    postMessage: (message: unknown) => posted.push({ url: window.url, message }),
  }));
  const self = {
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    registration: {
      scope,
      showNotification: (title: string, options: Shown["options"]) => {
        shown.push({ title, options });
        return Promise.resolve();
      },
    },
    navigator: badge
      ? { setAppBadge: vi.fn(() => Promise.resolve()), clearAppBadge: vi.fn(() => Promise.resolve()) }
      : {},
    clients: {
      matchAll: () => Promise.resolve(clients),
      openWindow: (url: string) => {
        opened.push(url);
        return Promise.resolve(null);
      },
    },
  };
  runInNewContext(source, { self, URL });
  const dispatch = async (type: string, event: object) => {
    listeners.get(type)!({ ...event, waitUntil: (work: Promise<unknown>) => waits.push(work) });
    await Promise.all(waits);
  };
  return {
    shown,
    posted,
    opened,
    navigator: self.navigator as {
      setAppBadge?: ReturnType<typeof vi.fn>;
      clearAppBadge?: ReturnType<typeof vi.fn>;
    },
    push: (data: unknown) =>
      dispatch("push", {
        data: {
          json: () => (typeof data === "string" ? (JSON.parse(data) as unknown) : data),
        },
      }),
    click: (link: string) =>
      dispatch("notificationclick", { notification: { data: { link }, close: vi.fn() } }),
  };
}

const message = {
  id: 9,
  time: "2027-01-02T02:00:00.000Z",
  kind: "chat_message",
  message_id: 31,
  chat_id: 4,
  sender_id: 12,
  sender_name: "Ana Oak",
  preview: "Can you do walnut?",
  title: "Ana Oak",
  body: "Can you do walnut?",
  badge: 3,
};
const proposal = {
  id: 10,
  time: "2027-01-02T02:00:00.000Z",
  kind: "proposal_received",
  interaction_id: 7,
  project_id: 3,
  project_title: "Oak sideboard",
  title: "New proposal",
  body: 'Ana Oak sent you "Oak sideboard".',
  badge: 0,
};

describe("the service worker's pushes", () => {
  it.each([
    [message, "Ana Oak", "chat-12", "notification?chat=12"],
    [proposal, "New proposal", "project-3", "notification?interaction=7"],
    [{ ...proposal, interaction_id: undefined }, "New proposal", "project-3", "notification?project=3"],
  ])("shows %j as %s, tagged %s, opening %s", async (event, title, tag, link) => {
    const sw = worker();
    await sw.push(event);
    expect(sw.shown).toEqual([
      { title, options: expect.objectContaining({ body: event.body, tag, data: { link } }) as unknown },
    ]);
  });

  it("sets the app badge, clears it at zero, and leaves it where the browser has none", async () => {
    const sw = worker();
    await sw.push(message);
    expect(sw.navigator.setAppBadge).toHaveBeenCalledWith(3);
    await sw.push(proposal);
    expect(sw.navigator.clearAppBadge).toHaveBeenCalled();
    const without = worker({ badge: false });
    await without.push(message);
    expect(without.shown).toHaveLength(1);
  });

  it.each([
    { open: "a focused window of the app", windows: [{ url: `${scope}main`, focused: true }], shown: 0 },
    {
      open: "a window of the app in the background",
      windows: [{ url: `${scope}main`, focused: false }],
      shown: 2,
    },
    {
      open: "a focused window of another site",
      windows: [{ url: "https://other.example/", focused: true }],
      shown: 2,
    },
  ])(
    "with $open, two pushes show $shown notifications and set the badge all the same",
    async ({ windows, shown }) => {
      const sw = worker({ windows });
      await sw.push(message);
      await sw.push("{not json");
      expect(sw.shown).toHaveLength(shown);
      expect(sw.navigator.setAppBadge).toHaveBeenCalledWith(3);
    },
  );

  it.each([
    ["text that is not JSON", "{not json"],
    ["a list", [1, 2]],
    ["an event without a title", { ...proposal, title: 5 }],
  ])("shows a plain notice for %s", async (_name, data) => {
    const sw = worker();
    await sw.push(data);
    expect(sw.shown).toEqual([
      {
        title: "Kerf",
        options: expect.objectContaining({ body: "Open Kerf to see what is new.", tag: "kerf" }) as unknown,
      },
    ]);
  });

  it("cuts texts longer than a lock screen shows", async () => {
    const sw = worker();
    await sw.push({ ...message, title: "T".repeat(500), body: "B".repeat(500) });
    expect(sw.shown[0]!.title).toHaveLength(100);
    expect(sw.shown[0]!.options.body).toHaveLength(300);
  });

  it("on a tap, tells an open window of the app what to open, else opens one on the link", async () => {
    const open = worker({ windows: [{ url: "https://other.example/" }, { url: `${scope}main` }] });
    await open.click("notification?chat=12");
    expect(open.posted).toEqual([
      {
        url: `${scope}main`,
        message: { type: "kerf:notification-link", link: `${scope}notification?chat=12` },
      },
    ]);
    expect(open.opened).toEqual([]);

    const closed = worker();
    await closed.click("notification?project=3");
    expect(closed.opened).toEqual([`${scope}notification?project=3`]);
  });
});
