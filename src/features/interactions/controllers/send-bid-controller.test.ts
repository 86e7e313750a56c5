import { afterEach, describe, expect, it, vi } from "vitest";
import { OFFLINE } from "@/app/network/failure-texts";
import { fakeHttp } from "@/test/fake-http";
import { SendBidController } from "./send-bid-controller";

const bid = { projectId: 42, suggestedPrice: 1800, deliveryDate: "2027-02-01" };

afterEach(() => vi.unstubAllGlobals());

describe("SendBidController without a connection", () => {
  it("says plainly that the bid needs a connection, and keeps what was typed for the next try", async () => {
    vi.stubGlobal("navigator", { ...navigator, onLine: false });
    fakeHttp(() => "noConnection");
    const controller = new SendBidController();

    expect(await controller.sendBid(bid)).toBe(false);
    expect(controller.requestStatus.message).toBe(OFFLINE);
    expect(controller.draftFor(42)).toEqual({ price: "1800", deliveryDate: "2027-02-01" });

    vi.unstubAllGlobals();
    fakeHttp(() => ({ status: 200, data: { message: "Bid sent" } }));
    expect(await controller.sendBid(bid)).toBe(true);
    expect(controller.draftFor(42)).toBeUndefined();
  });
});
