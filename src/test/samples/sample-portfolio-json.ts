/** One entry as the service sends it, for tests. */
export function samplePortfolioJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 42,
    images: [
      { id: 7, image_file: "http://kerf.test/media/portfolio/a.jpg" },
      { id: 8, image_file: "http://kerf.test/media/portfolio/b.jpg" },
    ],
    reference_images: [{ id: 9, image_file: "http://kerf.test/media/portfolio/r.jpg" }],
    category: "Tables",
    title: "Oak dining table",
    description: "Solid oak, oiled.",
    start_date: "2026-02-03T09:00:00Z",
    end_date: "2026-03-17T17:00:00Z",
    time_line: "03 Feb-17 Mar",
    location: "London",
    final_price: 1234,
    ...overrides,
  };
}
