import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Toaster, toast } from "sonner";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRootStack } from "@/app/app-root-stack";
import { registry } from "@/app/core/controller-registry";
import { appNavigator } from "@/app/core/navigator";
import type { RouteEntry } from "@/app/routes/route-entry";
import { fakeHttp, type FakeAnswer, type FakeHttp } from "@/test/fake-http";
import { openSendBidDialog, type SendBidDialogProps } from "./send-bid-dialog";

let sheet: SendBidDialogProps;

// jsdom has no pointer capture; the sheet's drag handling asks for it on every press.
Element.prototype.setPointerCapture = () => {};
Element.prototype.releasePointerCapture = () => {};

const routes: RouteEntry[] = [
  { name: "/main", page: () => <p>Main</p> },
  {
    name: "/project_details_page",
    page: () => (
      <button type="button" onClick={() => void openSendBidDialog(sheet)}>
        Bid now
      </button>
    ),
  },
];

// The sheet loads its calendar on the first tap; load it once here, so no test waits for the transform.
beforeAll(async () => {
  await import("@/shared/widgets/deadline-fields");
});

let http: FakeHttp;
let answer: () => FakeAnswer | Promise<FakeAnswer>;

beforeEach(() => {
  answer = () => ({ status: 200, data: { message: "Your bid was sent." } });
  http = fakeHttp(() => answer());
  sheet = { projectId: 7, minBudget: 500, maxBudget: 800 };
  appNavigator.start(routes, "/main");
  void appNavigator.open("/project_details_page");
  render(
    <>
      <AppRootStack routes={routes} />
      <Toaster />
    </>,
  );
});

afterEach(() => {
  toast.dismiss();
  cleanup();
  appNavigator.stop();
  registry.clear();
  vi.useRealTimers();
});

const priceField = () => screen.getByRole("textbox", { name: "Price" });
const dateField = () => screen.getByRole("textbox", { name: "Delivery date" });
const sheetShown = () => screen.queryByRole("dialog", { name: "Bid" });

async function openSheet(): Promise<void> {
  await userEvent.click(screen.getByRole("button", { name: "Bid now" }));
  await screen.findByRole("dialog", { name: "Bid" });
}

async function enterPrice(text: string): Promise<void> {
  await userEvent.clear(priceField());
  if (text !== "") await userEvent.type(priceField(), text);
}

describe("SendBidDialog", () => {
  it("shows the customer's budget as it came, with Submit for a new bid", async () => {
    sheet = { projectId: 7, minBudget: 1000, maxBudget: 2999.5 };
    await openSheet();
    expect(screen.getByText("Customer budget 1000$_2999.5$")).toBeInTheDocument();
    expect(priceField()).toHaveValue("");
    expect(dateField()).toHaveValue("");
    expect(screen.getByRole("button", { name: "Submit" })).toBeInTheDocument();
  });

  it.each([
    { price: "", message: "Please enter valid value" },
    { price: "499", message: "Enter value between range!" },
    { price: "801", message: "Enter value between range!" },
    { price: "12.5", message: "Please enter valid value" },
    { price: "-3", message: "Please enter valid value" },
    { price: "1,000", message: "Please enter valid value" },
    { price: "99999999999999999999", message: "Enter value between range!" },
  ])("refuses the price $price of a 500–800 budget with “$message”, sending nothing", async (row) => {
    sheet = { ...sheet, price: 650, deliveryDate: "2099-07-01T00:00:00Z" };
    await openSheet();
    await enterPrice(row.price);
    await userEvent.click(screen.getByRole("button", { name: "Edit" }));
    expect(priceField()).toHaveAccessibleDescription(row.message);
    expect(sheetShown()).toBeInTheDocument();
    expect(http.requests).toHaveLength(0);
  });

  it.each(["500", "800"])(
    "sends the price %s of a 500–800 budget, the sheet busy until the answer, then closed",
    async (price) => {
      const onCompleted = vi.fn();
      sheet = { ...sheet, price: 650, deliveryDate: "2099-07-01T00:00:00Z", onCompleted };
      let release: (answer: FakeAnswer) => void = () => {};
      answer = () => new Promise((resolve) => (release = resolve));
      await openSheet();
      await enterPrice(price);
      await userEvent.dblClick(screen.getByRole("button", { name: "Edit" }));
      await waitFor(() =>
        expect(screen.getByRole("button", { name: "Edit" })).toHaveAttribute("aria-busy", "true"),
      );
      // Neither the close icon nor the system back takes the sheet from a send under way.
      await userEvent.click(screen.getByRole("button", { name: "Close" }));
      act(() => appNavigator.onPopState(null));
      expect(sheetShown()).toBeInTheDocument();
      await waitFor(() =>
        expect(http.requests).toMatchObject([
          {
            method: "POST",
            path: "/project-interactions/submit-bid/",
            data: { project_id: 7, suggested_price: Number(price), delivery_date: "2099-07-01" },
          },
        ]),
      );
      expect(onCompleted).not.toHaveBeenCalled();
      act(() => release({ status: 200, data: { message: "Your bid was sent." } }));
      await waitFor(() => expect(onCompleted).toHaveBeenCalledTimes(1));
      expect(sheetShown()).not.toBeInTheDocument();
      expect(await screen.findByText("Your bid was sent.")).toBeInTheDocument();
    },
  );

  it.each(["1", "100"])("refuses every positive price (%s) when the budget is 0 to 0", async (price) => {
    sheet = { projectId: 7, minBudget: 0, maxBudget: 0, price: 10, deliveryDate: "2099-07-01" };
    await openSheet();
    await enterPrice(price);
    await userEvent.click(screen.getByRole("button", { name: "Edit" }));
    expect(priceField()).toHaveAccessibleDescription("Enter value between range!");
    expect(http.requests).toHaveLength(0);
  });

  it("sends the price 0 when the budget is 0 to 0", async () => {
    sheet = { projectId: 7, minBudget: 0, maxBudget: 0, price: 10, deliveryDate: "2099-07-01" };
    await openSheet();
    await enterPrice("0");
    await userEvent.click(screen.getByRole("button", { name: "Edit" }));
    await waitFor(() =>
      expect(http.requests).toMatchObject([{ data: { project_id: 7, suggested_price: 0 } }]),
    );
  });

  it("asks for a delivery date with its own message", async () => {
    await openSheet();
    await enterPrice("600");
    await userEvent.click(screen.getByRole("button", { name: "Submit" }));
    expect(dateField()).toHaveAccessibleDescription("Please enter valid value.");
    expect(priceField()).not.toHaveAccessibleDescription();
    expect(http.requests).toHaveLength(0);
  });

  it("fills in the bid being changed: 650 due 2025-07-01T00:00:00Z, labelled Edit", async () => {
    sheet = { ...sheet, price: 650, deliveryDate: "2025-07-01T00:00:00Z" };
    await openSheet();
    expect(priceField()).toHaveValue("650");
    expect(dateField()).toHaveValue("2025-07-01");
    expect(screen.getByRole("button", { name: "Edit" })).toBeInTheDocument();
  });

  it.each([
    { given: "a price only", price: 650, deliveryDate: undefined, button: "Edit" },
    { given: "a date only", price: undefined, deliveryDate: "2025-07-01", button: "Submit" },
  ])("starts empty when given $given", async ({ price, deliveryDate, button }) => {
    sheet = { ...sheet, price, deliveryDate };
    await openSheet();
    expect(priceField()).toHaveValue("");
    expect(dateField()).toHaveValue("");
    expect(screen.getByRole("button", { name: button })).toBeInTheDocument();
  });

  it("keeps what was typed after a failed send, until a send succeeds", async () => {
    const onCompleted = vi.fn();
    sheet = { ...sheet, price: 650, deliveryDate: "2099-07-01", onCompleted };
    answer = () => ({ status: 400, data: { message: "Bidding is closed for today." } });
    await openSheet();
    await enterPrice("720");
    await userEvent.click(screen.getByRole("button", { name: "Edit" }));
    expect(await screen.findByText("Bidding is closed for today.")).toBeInTheDocument();
    expect(sheetShown()).not.toBeInTheDocument();
    expect(onCompleted).toHaveBeenCalledTimes(1);

    await openSheet();
    expect(priceField()).toHaveValue("720");
    expect(dateField()).toHaveValue("2099-07-01");

    answer = () => ({ status: 200, data: { message: "Your bid was changed." } });
    await userEvent.click(screen.getByRole("button", { name: "Edit" }));
    expect(await screen.findByText("Your bid was changed.")).toBeInTheDocument();
    await openSheet();
    expect(priceField()).toHaveValue("650");
    expect(http.requests.map((request) => request.data)).toEqual([
      { project_id: 7, suggested_price: 720, delivery_date: "2099-07-01" },
      { project_id: 7, suggested_price: 720, delivery_date: "2099-07-01" },
    ]);
  });

  it("forgets the typed values of a failed send when the page closes, and keeps them per project", async () => {
    answer = () => ({ status: 500, data: {} });
    sheet = { ...sheet, price: 650, deliveryDate: "2099-07-01" };
    await openSheet();
    await enterPrice("700");
    await userEvent.click(screen.getByRole("button", { name: "Edit" }));
    expect(await screen.findByText("A problem occurs when try to connect server")).toBeInTheDocument();

    sheet = { projectId: 8, minBudget: 500, maxBudget: 800 };
    await openSheet();
    expect(priceField()).toHaveValue("");
    await userEvent.click(screen.getByRole("button", { name: "Close" }));

    act(() => appNavigator.back());
    act(() => void appNavigator.open("/project_details_page"));
    sheet = { projectId: 7, minBudget: 500, maxBudget: 800, price: 650, deliveryDate: "2099-07-01" };
    await openSheet();
    expect(priceField()).toHaveValue("650");
  });

  it("shows its busy look while the send runs and takes no second press", async () => {
    sheet = { ...sheet, price: 650, deliveryDate: "2099-07-01" };
    answer = () => new Promise<FakeAnswer>(() => {});
    await openSheet();
    await userEvent.click(screen.getByRole("button", { name: "Edit" }));
    const busy = within(screen.getByRole("dialog", { name: "Bid" })).getByRole("button", { name: "Edit" });
    await waitFor(() => expect(busy).toHaveAttribute("aria-busy", "true"));
    await waitFor(() => expect(http.requests).toHaveLength(1));
    await userEvent.click(busy);
    expect(sheetShown()).toBeInTheDocument();
    expect(http.requests).toHaveLength(1);
  });

  it("offers days from today to 1 January 2050 and writes the pick as yyyy-MM-dd, also from an old date", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 2, 15, 9, 30) });
    sheet = { ...sheet, price: 650, deliveryDate: "2024-01-05T00:00:00Z" };
    await openSheet();
    await userEvent.click(dateField());
    const picker = await screen.findByRole("dialog", { name: "Pick a date" });
    expect(within(picker).getByRole("button", { name: /March 14th/ })).toBeDisabled();
    expect(within(picker).getByRole("button", { name: /March 15th/ })).toBeEnabled();
    await userEvent.click(within(picker).getByRole("button", { name: /March 20th/ }));
    await userEvent.click(within(picker).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(dateField()).toHaveValue("2026-03-20"));

    await userEvent.click(dateField());
    const again = await screen.findByRole("dialog", { name: "Pick a date" });
    await userEvent.click(within(again).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Pick a date" })).toBeNull());
    expect(dateField()).toHaveValue("2026-03-20");
    // Two calendars in a row: slow on a busy machine, so this one gets more than the usual 5 s.
  }, 15_000);
});
