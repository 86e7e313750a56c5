/** Answers shaped like the service's, for the tests of the project records and their callers. */

export function sampleAddressJson() {
  return { city: "Tehran", province: "Tehran", address: "12 Vali Asr St", zip_code: "1234567890" };
}

export function sampleDesignerJson() {
  return {
    id: 7,
    email: "owner@example.com",
    profile_picture: "https://cdn.example.com/u/7.jpg",
    full_name: "Sara Owner",
    address: sampleAddressJson(),
    phone_number: "+98 912 000 0000",
    about_me: "Interior designer",
    profile_type: "personal",
    company_name: null,
  };
}

export function sampleCarpenterJson() {
  return {
    id: 3,
    email: "carpenter@example.com",
    profile_picture: null,
    full_name: "Ali Carpenter",
    address: sampleAddressJson(),
    phone_number: "+98 912 111 1111",
    about_me: null,
  };
}

export function sampleProjectJson() {
  return {
    id: 42,
    category: "Tables",
    title: "Oak dining table",
    description: "Solid oak, seats eight",
    status: "open_to_bid",
    start_date: "2026-01-05T09:00:00Z",
    end_date: "2026-02-20T17:00:00Z",
    min_budget: 1200,
    max_budget: 2500.5,
    final_price: null,
    images: [{ id: 1, image_file: "https://cdn.example.com/p/1.jpg" }],
    reference_images: [{ id: 2, image_file: "https://cdn.example.com/p/2.jpg" }],
    location: "Tehran",
    designer: sampleDesignerJson(),
    carpenter: sampleCarpenterJson(),
    carpenter_profile_images: [sampleCarpenterJson()],
    colors: [
      {
        id: 5,
        material_primary: "Oak",
        material_secondary: null,
        color_code: "#C08040",
        name: "Honey",
        preview_url: null,
      },
    ],
    match_percentage: 87.5,
    project_type: "custom",
  };
}

export function sampleProjectDetailsJson() {
  return {
    id: 42,
    size: { height: 75, width: 100, length: 220.5, unit: "cm" },
    model3d: {
      id: 9,
      name: "Table model",
      model_file: "https://cdn.example.com/m/9.glb",
      description: null,
      creator: { ...sampleCarpenterJson(), address: null },
      build_with_ai: true,
      category: "Tables",
      colors: [],
      created_at: "2025-12-01T10:00:00Z",
      updated_at: "2025-12-02T10:00:00Z",
    },
    colors: sampleProjectJson().colors,
    finishes: [{ id: 1, material_primary: "Oak", name: "Matte lacquer" }],
    images: [{ id: 1, image_file: "https://cdn.example.com/p/1.jpg" }],
    reference_images: [],
    designer: sampleDesignerJson(),
    carpenter: sampleCarpenterJson(),
    carpenter_profile_images: [],
    category: "Tables",
    title: "Oak dining table",
    project_type: "custom",
    description: "Solid oak, seats eight",
    created_at: "2025-12-01T10:00:00Z",
    updated_at: "2025-12-03T10:00:00Z",
    status: "open_to_bid",
    start_date: "2026-01-05T09:00:00Z",
    end_date: "2026-02-20T17:00:00Z",
    time_line: "6 weeks",
    location: "Tehran",
    final_price: null,
    min_budget: 1200,
    max_budget: 2500,
    drawing_file: null,
  };
}
