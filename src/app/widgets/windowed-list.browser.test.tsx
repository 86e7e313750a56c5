import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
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
