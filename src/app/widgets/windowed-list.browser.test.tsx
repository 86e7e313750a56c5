import { cleanup, render, screen } from "@testing-library/react";
import { cdp, userEvent } from "vitest/browser";
import { afterEach, describe, expect, it } from "vitest";
import { WindowedList } from "./windowed-list";

afterEach(cleanup);

const rowClass = "test-row";
const style = `.${rowClass} { height: 50px; box-sizing: border-box; }`;

function Scroller({ count }: { count: number }) {
  const items = Array.from({ length: count }, (_, index) => `Row ${index}`);
  return (
    <div data-testid="scroller" style={{ height: 200, overflowY: "auto" }}>
      <style>{style}</style>
      <header style={{ height: 100 }}>Header</header>
      <WindowedList
        items={items}
        rowClassName={rowClass}
        fallbackRowHeight={10}
        itemKey={(item) => item}
        renderItem={(item) => <p style={{ margin: 0 }}>{item}</p>}
        overscan={1}
      />
    </div>
  );
}

const rendered = () => screen.queryAllByText(/^Row /).map((row) => row.textContent);

async function nextFrames(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
}

it("renders the rows on screen and one beyond each edge, at their places, wherever it is scrolled", async () => {
  render(<Scroller count={1000} />);
  const scroller = screen.getByTestId("scroller");
  await nextFrames();
  // The header takes half the screen: rows 0 and 1 show; the window holds as many rows as it will
  // further down (four on screen, one more for a part row, one beyond each edge), less those above 0.
  expect(rendered()).toEqual(["Row 0", "Row 1", "Row 2", "Row 3"]);
  expect(scroller.scrollHeight).toBe(100 + 1000 * 50);

  scroller.scrollTop = 100 + 500 * 50 + 10;
  await nextFrames();
  // Rows 500 to 504 show (the last by 10 px), and one more each side.
  expect(rendered()).toEqual(["Row 499", "Row 500", "Row 501", "Row 502", "Row 503", "Row 504", "Row 505"]);
  const row500 = screen.getByText("Row 500").getBoundingClientRect();
  expect(row500.top - scroller.getBoundingClientRect().top).toBe(-10);

  scroller.scrollTop = scroller.scrollHeight;
  await nextFrames();
  expect(rendered()).toEqual(["Row 995", "Row 996", "Row 997", "Row 998", "Row 999"]);
});

it("shows rows that arrive while scrolled to the end", async () => {
  const { rerender } = render(<Scroller count={10} />);
  const scroller = screen.getByTestId("scroller");
  scroller.scrollTop = scroller.scrollHeight;
  await nextFrames();
  expect(rendered().at(-1)).toBe("Row 9");
  rerender(<Scroller count={20} />);
  await nextFrames();
  expect(rendered()).toContain("Row 10");
  expect(scroller.scrollHeight).toBe(100 + 20 * 50);
});

function PageList({ withList }: { withList: boolean }) {
  const items = Array.from({ length: 1000 }, (_, index) => `Row ${index}`);
  return (
    <div>
      <style>{style}</style>
      <header style={{ height: 3000 }}>Header</header>
      {withList && (
        <WindowedList
          items={items}
          rowClassName={rowClass}
          fallbackRowHeight={10}
          itemKey={(item) => item}
          renderItem={(item) => <p style={{ margin: 0 }}>{item}</p>}
          overscan={1}
        />
      )}
    </div>
  );
}

it("follows the page's own scrolling when nothing else scrolls it, also when built scrolled", async () => {
  const { rerender } = render(<PageList withList={false} />);
  window.scrollTo(0, 1000);
  rerender(<PageList withList />);
  await nextFrames();
  const listTop = screen.getByText("Header").getBoundingClientRect().bottom + window.scrollY;
  window.scrollTo(0, listTop + 100 * 50 + 10);
  await nextFrames();
  expect(rendered()[0]).toBe("Row 99");
  expect(screen.getByText("Row 100").getBoundingClientRect().top).toBe(-10);
  window.scrollTo(0, 0);
});

describe("with rows reused", () => {
  // 200 px of 50 px rows: four on screen, one more for a part row and one beyond each edge make seven places.
  function ReusedRows({ count }: { count: number }) {
    const items = Array.from({ length: count }, (_, index) => `Row ${index}`);
    return (
      <>
        <button type="button">Before</button>
        <div data-testid="scroller" style={{ height: 200, overflowY: "auto" }}>
          <style>{style}</style>
          <WindowedList
            items={items}
            rowClassName={rowClass}
            fallbackRowHeight={10}
            renderItem={(item) => <button type="button">{item}</button>}
            overscan={1}
          />
        </div>
        <button type="button">After</button>
      </>
    );
  }

  const rowElements = (scroller: HTMLElement) => [...scroller.querySelectorAll<HTMLElement>("[data-row]")];
  const byPosition = (scroller: HTMLElement) =>
    rowElements(scroller)
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map((row) => row.textContent);

  /** "Row first" to "Row last", both included. */
  const rowLabels = (first: number, last: number) =>
    Array.from({ length: last - first + 1 }, (_, at) => `Row ${first + at}`);

  it("shows the row leaving the window as the one entering it, and leaves every other row as it was", async () => {
    render(<ReusedRows count={1000} />);
    const scroller = screen.getByTestId("scroller");
    scroller.scrollTop = 500 * 50 + 10;
    await nextFrames();
    const before = rowElements(scroller);
    const shownBefore = new Map(before.map((row) => [row.textContent, row]));
    expect(byPosition(scroller)).toEqual(rowLabels(499, 505));

    scroller.scrollTop += 50;
    await nextFrames();
    expect(byPosition(scroller)).toEqual(rowLabels(500, 506));
    // The same elements in the same order, and each row still shown by the element that showed it.
    expect(rowElements(scroller)).toEqual(before);
    for (const index of [500, 501, 502, 503, 504, 505])
      expect(screen.getByText(`Row ${index}`).parentElement).toBe(shownBefore.get(`Row ${index}`));
    expect(screen.getByText("Row 506").parentElement).toBe(shownBefore.get("Row 499"));
    expect(
      screen.getByText("Row 506").getBoundingClientRect().top - scroller.getBoundingClientRect().top,
    ).toBe(5 * 50 - 10);
  });

  it("walks the items in their order with Tab and Shift+Tab, and leaves the list after its last item", async () => {
    // At the end of 1002 items, the last item's row is the list's first child.
    render(<ReusedRows count={1002} />);
    const scroller = screen.getByTestId("scroller");
    scroller.scrollTop = scroller.scrollHeight;
    await nextFrames();
    expect(rowElements(scroller)[0]?.textContent).toBe("Row 1001");

    screen.getByText("Row 998").focus();
    const visited: (string | null)[] = [];
    for (let step = 0; step < 4; step++) {
      await userEvent.tab();
      visited.push(document.activeElement?.textContent ?? null);
    }
    expect(visited).toEqual(["Row 999", "Row 1000", "Row 1001", "After"]);

    screen.getByText("Row 1001").focus();
    await userEvent.tab({ shift: true });
    expect(document.activeElement?.textContent).toBe("Row 1000");
  });

  it("keeps the focus on an item while its row shows it, and lets it go when the row shows another", async () => {
    render(<ReusedRows count={1000} />);
    const scroller = screen.getByTestId("scroller");
    scroller.scrollTop = 500 * 50;
    await nextFrames();
    screen.getByText("Row 502").focus();
    scroller.scrollTop += 50;
    await nextFrames();
    expect(document.activeElement?.textContent).toBe("Row 502");
    scroller.scrollTop = 600 * 50;
    await nextFrames();
    expect(document.activeElement).toBe(document.body);
  });

  it("gives assistive technology the rows in the items' order", async () => {
    render(<ReusedRows count={1002} />);
    const scroller = screen.getByTestId("scroller");
    scroller.scrollTop = scroller.scrollHeight;
    await nextFrames();
    // The tests run in a frame of the runner's page: its tree is the one asked for.
    const { frameTree } = await cdp().send("Page.getFrameTree");
    const frames = [frameTree, ...(frameTree.childFrames ?? [])];
    const frameId = frames.find((entry) => entry.frame.url === window.location.href)?.frame.id;
    await cdp().send("Accessibility.enable");
    const { nodes } = await cdp().send("Accessibility.getFullAXTree", { frameId });
    // The buttons in the order of the tree, as a screen reader walks it.
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const names: string[] = [];
    const walk = (id: string) => {
      const node = byId.get(id);
      if (node?.role?.value === "button") names.push(String(node.name?.value));
      for (const child of node?.childIds ?? []) walk(child);
    };
    if (nodes[0]) walk(nodes[0].nodeId);
    expect(names).toEqual(["Before", "Row 997", "Row 998", "Row 999", "Row 1000", "Row 1001", "After"]);
  });
});

describe("with rows taller than their least height", () => {
  const tallClass = "test-tall-row";
  const tallStyle = `.${tallClass} { min-height: 50px; box-sizing: border-box; }`;
  // Every third row holds 120 px (large text), the others fit the least height.
  const itemHeight = (index: number) => (index % 3 === 0 ? 120 : 20);

  function TallRows({ keyed }: { keyed: boolean }) {
    const items = Array.from({ length: 300 }, (_, index) => index);
    return (
      <div data-testid="scroller" style={{ height: 300, overflowY: "auto" }}>
        <style>{tallStyle}</style>
        <WindowedList
          items={items}
          rowClassName={tallClass}
          fallbackRowHeight={10}
          {...(keyed && { itemKey: (item: number) => String(item) })}
          renderItem={(item) => <p style={{ margin: 0, height: itemHeight(item) }}>{`Row ${item}`}</p>}
          overscan={1}
        />
      </div>
    );
  }

  /** The rendered rows top to bottom, each with its top and bottom relative to the list. */
  function placedRows(scroller: HTMLElement) {
    const list = scroller.firstElementChild!.nextElementSibling!.getBoundingClientRect();
    return [...scroller.querySelectorAll<HTMLElement>("[data-row]")]
      .map((row) => {
        const box = row.getBoundingClientRect();
        return { text: row.textContent, top: box.top - list.top, bottom: box.bottom - list.top };
      })
      .sort((a, b) => a.top - b.top);
  }

  it.each([
    ["reused", false],
    ["keyed", true],
  ])("places %s rows one below the other at their own heights, wherever it is scrolled", async (_, keyed) => {
    render(<TallRows keyed={keyed} />);
    const scroller = screen.getByTestId("scroller");
    await nextFrames();
    for (const to of [0, 2000, 6000, 1000, 0]) {
      scroller.scrollTop = to;
      await nextFrames();
      const rows = placedRows(scroller);
      expect(rows.length).toBeGreaterThan(0);
      for (const [at, row] of rows.entries()) {
        const index = Number(row.text?.slice("Row ".length));
        expect(row.bottom - row.top).toBe(Math.max(50, itemHeight(index)));
        if (at > 0) expect(row.top).toBe(rows[at - 1]!.bottom);
      }
    }
    // Rows that came and went on the way keep their places in the list's height.
    scroller.scrollTop = scroller.scrollHeight;
    await nextFrames();
    const last = placedRows(scroller).at(-1)!;
    expect(last.text).toBe("Row 299");
  });
});
