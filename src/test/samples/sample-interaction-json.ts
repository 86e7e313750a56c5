import { sampleProjectDetailsJson } from "./sample-project-json";

/** Answers shaped like the service's, for the tests of the interaction records and their callers. */

export function samplePersonJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 7,
    address: { city: "Shiraz", province: "Fars", address: "3 Zand Blvd", zip_code: "7134" },
    last_login: "2026-01-01T08:00:00Z",
    first_name: "Sara",
    last_name: "Owner",
    is_active: true,
    date_joined: "2025-06-01T08:00:00Z",
    email: "owner@example.com",
    phone_number: "+98 917 000 0000",
    google_id: null,
    is_email_confirmed: false,
    reset_password_token: null,
    full_name: "Sara Owner",
    fcm_token: ["token-a"],
    gender: "female",
    birth_date: "1990-04-02",
    profile_picture: "https://cdn.example.com/u/7.jpg",
    about_me: null,
    role: "designer",
    profile_type: "business",
    company_name: "Owner Studio",
    business_number: null,
    business_registration_number: null,
    company_website: null,
    license_number: null,
    company_years_of_experience: 4.5,
    rate: 4.8,
    skills: ["Cabinets"],
    years_of_experience: 6,
    ...overrides,
  };
}

export function sampleInteractionJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 12,
    project: {
      id: 42,
      title: "Oak dining table",
      status: "open_to_bid",
      start_date: "2026-01-05T09:00:00Z",
      end_date: "2026-02-20T17:00:00Z",
      min_budget: 1200,
      max_budget: 2500,
      final_price: null,
      reference_images: [{ id: 2, image_file: "https://cdn.example.com/p/2.jpg" }],
      location: "Shiraz",
    },
    designer: samplePersonJson(),
    carpenter: samplePersonJson({ id: 3, role: "carpenter", full_name: "Ali Carpenter", address: null }),
    interaction_type: "bid",
    suggested_price: 1800,
    delivery_date: "2026-02-10",
    message: null,
    status: "awaiting_designer_approval",
    created_at: "2026-01-06T10:00:00Z",
    updated_at: "2026-01-06T10:00:00Z",
    ...overrides,
  };
}

export function sampleInteractionDetailsJson(overrides: Record<string, unknown> = {}) {
  return sampleInteractionJson({
    project: sampleProjectDetailsJson(),
    designer: { ...samplePersonJson(), role_in_company: "Owner", google_id: 55 },
    carpenter: samplePersonJson({ id: 3, role: "carpenter" }),
    ...overrides,
  });
}
