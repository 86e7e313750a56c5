import { afterEach, describe, expect, it, vi } from "vitest";
import { APP_LINK_CHANNEL, APP_LINK_EVENT, AppLinks, type AppLinkSources } from "./app-links";

const prefix = "https://kerf.app/project/";

interface FakeLaunchQueue {
  setConsumer(consumer: (params: { targetURL?: string }) => void): void;
  launch(targetURL: string): void;
}

/** Holds launches until a consumer is set, as browsers do. */
function fakeLaunchQueue(...initial: string[]): FakeLaunchQueue {
  let consumer: ((params: { targetURL?: string }) => void) | undefined;
  const waiting = [...initial];
  return {
    setConsumer(next) {
      consumer = next;
      for (const targetURL of waiting.splice(0)) next({ targetURL });
    },
    launch(targetURL) {
      if (consumer) consumer({ targetURL });
      else waiting.push(targetURL);
    },
  };
}

describe("AppLinks", () => {
  const streams: AppLinks[] = [];
  const stream = (sources: Partial<AppLinkSources> = {}) => {
    const links = new AppLinks(() => ({ launchUrl: "https://kerf.app/", linkPrefix: prefix, ...sources }));
    streams.push(links);
    return links;
  };

  afterEach(() => {
    for (const links of streams.splice(0)) links.close();
  });

  it.each([
    ["https://kerf.app/project/42", ["https://kerf.app/project/42"]],
    ["https://kerf.app/", []],
    // The app mirrors its route names into the address: a reload of the details asks for its project,
    // a reload anywhere else is no link.
    ["https://kerf.app/project_details_page?projectId=3", ["https://kerf.app/project/3"]],
    ["https://kerf.app/project_details_page", []],
    ["https://kerf.app/project_details_page?projectId=abc", []],
    ["https://kerf.app/projects_filter_page", []],
  ])("delivers the launch address %j as %j, to the first listener only", (launchUrl, expected) => {
    const links = stream({ launchUrl });
    const first = vi.fn();
    const second = vi.fn();

    links.subscribe(first)();
    links.subscribe(second);

    expect(first.mock.calls.map(([link]) => link as string)).toEqual(expected);
    expect(second).not.toHaveBeenCalled();
  });

  it("hands links from the window event to every listener until it unsubscribes", () => {
    const events = new EventTarget();
    const links = stream({ events });
    const listener = vi.fn();
    const unsubscribe = links.subscribe(listener);

    events.dispatchEvent(new CustomEvent(APP_LINK_EVENT, { detail: "https://kerf.app/project/1" }));
    events.dispatchEvent(new CustomEvent(APP_LINK_EVENT, { detail: { url: "https://kerf.app/project/2" } }));
    events.dispatchEvent(new CustomEvent(APP_LINK_EVENT, { detail: 42 }));
    unsubscribe();
    events.dispatchEvent(new CustomEvent(APP_LINK_EVENT, { detail: "https://kerf.app/project/3" }));

    expect(listener.mock.calls).toEqual([["https://kerf.app/project/1"], ["https://kerf.app/project/2"]]);
  });

  it("keeps a link that arrives while nobody listens for the next listener, once", () => {
    const events = new EventTarget();
    const links = stream({ events });
    links.subscribe(() => {})();

    events.dispatchEvent(new CustomEvent(APP_LINK_EVENT, { detail: "https://kerf.app/project/5" }));
    const next = vi.fn();
    links.subscribe(next)();
    const after = vi.fn();
    links.subscribe(after);

    expect(next).toHaveBeenCalledExactlyOnceWith("https://kerf.app/project/5");
    expect(after).not.toHaveBeenCalled();
  });

  it("takes links posted on the broadcast channel", async () => {
    const links = stream({ channelName: APP_LINK_CHANNEL });
    const listener = vi.fn();
    links.subscribe(listener);
    const sender = new BroadcastChannel(APP_LINK_CHANNEL);

    sender.postMessage("https://kerf.app/project/8");

    await vi.waitFor(() => expect(listener).toHaveBeenCalledWith("https://kerf.app/project/8"));
    sender.close();
  });

  it("does not deliver the launch twice when the launch queue reports it too, but takes later launches", () => {
    const launchQueue = fakeLaunchQueue("https://kerf.app/project/42");
    const links = stream({ launchUrl: "https://kerf.app/project/42", launchQueue });
    const listener = vi.fn();
    links.subscribe(listener);

    launchQueue.launch("https://kerf.app/project/42");
    launchQueue.launch("https://kerf.app/main");

    expect(listener.mock.calls).toEqual([["https://kerf.app/project/42"], ["https://kerf.app/project/42"]]);
  });
});
